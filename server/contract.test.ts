/*
 * Checks the shared contract's source for imports, then calls the addresses it lists on an app
 * from setup(). Requests go through inject, so no port is opened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { CommonPaths, StaffFunctions, TOKEN_INVALID_MSG } from '../src/api/contract';
import { setup } from './test/testkit';

test('the shared contract imports nothing, so the server and every app bundle can load it', () => {
  const text = fs.readFileSync(path.join(__dirname, '../src/api/contract.ts'), 'utf8');
  // The m flag lets ^ match at every line, and re-exports count as imports.
  assert.doesNotMatch(text, /^\s*(import|export .* from)\b/m);
});

test('every staff function the app calls is served, at the address the app builds', async () => {
  const { app } = setup();
  for (const fn of Object.values(StaffFunctions)) {
    // BASE_URL ends in "/": a function beginning with "/" arrives with two slashes.
    const r = await app.inject({ method: 'POST', url: `/api/staff/${fn}?token=nope`, payload: {} });
    assert.equal(r.statusCode, 401, fn);
    assert.equal(JSON.parse(r.body).msg, TOKEN_INVALID_MSG, fn);
  }
  for (const p of Object.values(CommonPaths)) {
    const r = await app.inject({
      method: p === CommonPaths.token ? 'GET' : 'POST',
      url: `/api/${p}`,
      payload: p === CommonPaths.token ? undefined : {},
    });
    // An empty body may well be refused; only 404 would mean that the path is not served.
    assert.notEqual(r.statusCode, 404, p);
  }
  await app.close();
});
