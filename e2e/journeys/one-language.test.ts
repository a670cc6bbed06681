/*
 * Registers the Russian-screen journeys with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { one_language } from './one-language';

journeyTests('the screen in Russian', one_language);
