/*
 * Registers the two-window journeys with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { two_copies } from './two-copies';

journeyTests('two windows of one user', two_copies);
