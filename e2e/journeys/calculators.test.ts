/*
 * Registers the calculator journeys with the Playwright driver as one group.
 */
import { journeyTests } from '../playwright-driver';
import { calculating } from './calculators';

journeyTests('calculating', calculating);
