/*
 * Registers the start-up journeys with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { starting } from './startup';

journeyTests('start-up', starting);
