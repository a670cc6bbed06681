/*
 * Runs the start-up journeys in WebKit at phone size, tablet size or both.
 */
import { starting } from '../e2e/journeys/startup';
import { journeyTests } from './support';

journeyTests('start-up', starting);
