/*
 * Registers the hand-off journeys for WebKit, grouped by screen size.
 */
import { handing_off } from '../e2e/journeys/handoff';
import { journeyTests } from './support';

journeyTests('the hand-off', handing_off);
