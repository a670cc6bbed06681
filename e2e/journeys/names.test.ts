/*
 * Registers the naming journeys with the Playwright driver as one group.
 */
import { journeyTests } from '../playwright-driver';
import { naming } from './names';

journeyTests('naming a calculation', naming);
