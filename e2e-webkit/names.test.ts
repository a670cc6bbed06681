/*
 * Runs the naming journeys through the WebKit driver at their sizes.
 */
import { naming } from '../e2e/journeys/names';
import { journeyTests } from './support';

journeyTests('naming a calculation', naming);
