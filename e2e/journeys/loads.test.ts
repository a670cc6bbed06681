/*
 * Registers the repeated-loading journeys with the Playwright driver as one group.
 */
import { journeyTests } from '../playwright-driver';
import { loading_again } from './loads';

journeyTests('loading again and again', loading_again);
