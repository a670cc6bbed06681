/*
 * Runs the repeated-load journeys in WebKit, closing the host after each.
 */
import { loading_again } from '../e2e/journeys/loads';
import { journeyTests } from './support';

journeyTests('loading again and again', loading_again);
