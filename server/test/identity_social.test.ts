// @vitest-environment node
import { identityChecks } from './identity_checks.js';

identityChecks('social');
