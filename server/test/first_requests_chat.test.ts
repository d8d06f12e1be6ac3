// @vitest-environment node
import { firstRequestChecks } from './first_requests.js';

// Runs the shared first-request checks, with "chat" as their argument.
firstRequestChecks('chat');
