/*
 * Runs the Russian-screen journeys in WebKit, failing on uncaught page errors.
 */
import { one_language } from '../e2e/journeys/one-language';
import { journeyTests } from './support';

journeyTests('the screen in Russian', one_language);
