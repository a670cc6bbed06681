/*
 * Registers the saved-calculations journeys with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { saved_calculations } from './saved-list';

journeyTests('saved calculations', saved_calculations);
