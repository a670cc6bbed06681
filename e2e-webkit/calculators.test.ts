/*
 * Runs the calculating journeys in WebKit, each on a fresh host.
 */
import { calculating } from '../e2e/journeys/calculators';
import { journeyTests } from './support';

journeyTests('calculating', calculating);
