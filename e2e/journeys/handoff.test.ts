/*
 * Registers the hand-off journeys with the Playwright driver as one group.
 */
import { journeyTests } from '../playwright-driver';
import { handing_off } from './handoff';

journeyTests('the hand-off', handing_off);
