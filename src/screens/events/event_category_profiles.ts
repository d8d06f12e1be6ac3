// The event category tables and their functions, shared with the server's send check.
export * from '@common/event_categories';
