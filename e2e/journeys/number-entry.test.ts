/*
 * Registers the number-entry journeys with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { number_entry } from './number-entry';

journeyTests('number entry', number_entry);
