/*
 * Hands the number-entry journeys to the WebKit runner as one titled group.
 */
import { number_entry } from '../e2e/journeys/number-entry';
import { journeyTests } from './support';

journeyTests('number entry', number_entry);
