/*
 * Registers a last hook that stops hosts left unclosed.
 */
import { afterAll } from 'vitest';
import { stopUnclosedHosts } from './support';

afterAll(stopUnclosedHosts);
