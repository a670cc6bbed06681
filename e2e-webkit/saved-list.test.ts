/*
 * Runs the saved-calculation journeys in WebKit, with local storage fresh for each.
 */
import { saved_calculations } from '../e2e/journeys/saved-list';
import { journeyTests } from './support';

journeyTests('saved calculations', saved_calculations);
