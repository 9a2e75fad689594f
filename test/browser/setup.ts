/*
 * Registers the harness's `closeAll`, awaited, for after the last test.
 */
import { afterAll } from 'vitest';
import { closeAll } from './harness';

afterAll(async () => { await closeAll(); });
