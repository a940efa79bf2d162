/*
 * Checks two guards that act on the request as a whole: one refuses JSON bodies nested more than
 * 32 levels deep, the other refuses requests that carry more than one Host header. The first group
 * uses inject and compares the admin view of the data before and after the refused calls. The
 * second needs a server listening on a real port, because its requests are written header by
 * header with Node's own HTTP client.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { createServer } from '../src/server.ts';
import type { RunningServer } from '../src/server.ts';
import { START, activatedUser, makeAppDir, startBackend } from './helpers.ts';
import type { ActivatedUser, TestBackend } from './helpers.ts';

/** A JSON text of lists nested `depth` levels deep (JSON.stringify itself cannot write one). */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('bodies nested too deeply', () => {
  let backend: TestBackend;
  let user: ActivatedUser;
  before(async () => {
    backend = await startBackend();
    user = await activatedUser(backend);
  });
  after(() => backend.close());

  it('are refused with 400 on every route that takes a body, and change nothing', async () => {
    // 5000 levels are far beyond the limit of 32. The bodies below are put together as text around
    // it.
    const deep = nested(5000);
    // In many rows the deep value sits under a key next to ordinary fields, so the limit has to
    // hold for the entire body and not just for the fields a route reads.
    const calls: [string, string, string][] = [
      ['POST', '/api/v2/auth/token', `{"activationCode":"X","appInstallationId":"y","more":${deep}}`],
      ['PUT', '/api/v1/me/deviceInfo', `{"platform":"web","version":"1","timezoneOffset":0,"extra":${deep}}`],
      ['PUT', '/api/v1/me/notificationToken', `{"notificationToken":${deep}}`],
      ['POST', '/api/v1/messages', `{"text":"hi","extra":${deep}}`],
      ['POST', '/api/v1/questionnaireAnswers', `{"questionnaireId":"weekly","answers":${deep}}`],
      ['POST', '/api/v1/events', `{"events":[{"clientId":1,"name":"AppStarted","data":${deep}}]}`],
      ['POST', '/admin/users', `{"trial":"demo","extra":${deep}}`],
      ['POST', `/admin/users/${user.id}/messages`, `{"text":"hi","extra":${deep}}`],
      ['PATCH', `/admin/users/${user.id}/settings`, `{"appExpirationDate":${deep}}`],
      ['POST', '/admin/faults', `{"method":"GET","path":"/api/v1/me","status":500,"body":{"x":${deep}}}`],
    ];
    // Reads everything the calls above could have changed: users, faults, and this user's details,
    // messages, events and answers.
    const state = async () =>
      Promise.all(
        [
          '/admin/users',
          '/admin/faults',
          `/admin/users/${user.id}`,
          `/admin/users/${user.id}/messages`,
          `/admin/users/${user.id}/events`,
          `/admin/users/${user.id}/questionnaire-answers`,
        ].map(async (url) => (await backend.inject({ method: 'GET', url })).json()),
      );
    const beforehand = await state();
    for (const [method, url, payload] of calls) {
      const response = await backend.inject({
        method: method as 'POST',
        url,
        headers: { 'content-type': 'application/json', ...user.auth },
        payload,
      });
      assert.equal(response.statusCode, 400, `${method} ${url}: ${response.body}`);
      assert.match(response.json().message, /nested more than 32 levels deep/);
    }
    assert.deepEqual(await state(), beforehand);
  });

  it('lets ordinary nesting through', async () => {
    // Nine levels, counted from the body: events list, event, data, device, os, parts, and the two
    // lists inside parts. That is well within 32.
    const response = await backend.inject({
      method: 'POST',
      url: '/api/v1/events',
      headers: user.auth,
      payload: {
        events: [
          {
            clientId: '1',
            type: 'PageOpened',
            recordedAt: new Date(START).toISOString(),
            data: { pageName: 'HomePage', device: { os: { name: 'web', parts: [[1, [2]]] } } },
            timezoneOffset: 0,
            osName: 'Linux',
            osVersion: '1',
          },
        ],
      },
    });
    assert.equal(response.statusCode, 200, response.body);
  });
});

describe('requests with more than one Host header', () => {
  let server: RunningServer;
  before(async () => {
    // Port 0 lets the system pick a free port, which is then read from server.url.
    server = await createServer({ port: 0, dbPath: ':memory:', appDir: makeAppDir() });
  });
  after(() => server.close());

  /** A raw request over HTTP, since fetch and inject cannot send a header twice. */
  const send = (hosts: string[], path: string): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const url = new URL(server.url);
      // Node takes a flat list of names and values, so two hosts become ['Host', a, 'Host', b]; an
      // object could not hold the name twice. setHost: false stops Node from adding a Host of its
      // own.
      const headers: string[] = [];
      for (const host of hosts) headers.push('Host', host);
      const request = httpRequest(
        { host: url.hostname, port: url.port, path, method: 'GET', headers, setHost: false },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.on('error', reject);
      request.end();
    });

  it('are refused, admin API included, while one local Host is served', async () => {
    const local = `127.0.0.1:${new URL(server.url).port}`;
    // Shows first that the route answers a single Host, so the 400s below are due to the extra
    // header.
    assert.equal((await send([local], '/admin/users')).status, 200);
    // Both orders and the same local name twice: the number of headers decides, not their values
    // or which comes first.
    for (const hosts of [
      [local, 'evil.example'],
      ['evil.example', local],
      [local, local],
    ]) {
      for (const path of ['/admin/users', '/admin/faults', '/config/ocd/demo.json']) {
        const answer = await send(hosts, path);
        assert.equal(answer.status, 400, `${hosts.join(' + ')} ${path}`);
        assert.match(answer.body, /exactly one Host header/);
      }
    }
  });
});
