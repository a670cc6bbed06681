/*
 * Runs the turning journeys in WebKit, each starting from a fresh window.
 */
import { turning } from '../e2e/journeys/resize';
import { journeyTests } from './support';

journeyTests('turning the device', turning);
