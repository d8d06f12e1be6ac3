// The four tab pages of the home hub, under the names the shell mounts them by.
// Each page is built in its own file; the shell hands every one its fields.

export { HubStart as _HubStart, type HubStartProps } from './home_start_tab';
export { HubMatch as _HubMatch, type HubMatchProps } from './home_match_tab';
export { HubEvents as _HubEvents, type HubEventsProps } from './home_events_tab';
export { HubGroups as _HubGroups, type HubGroupsProps } from './home_groups_tab';
