/*
 * Runs the two-window journeys in WebKit; both windows share one host.
 */
import { two_copies } from '../e2e/journeys/two-copies';
import { journeyTests } from './support';

journeyTests('two windows of one user', two_copies);
