/*
 * Registers the device-turning journey with the Playwright driver under one title.
 */
import { journeyTests } from '../playwright-driver';
import { turning } from './resize';

journeyTests('turning the device', turning);
