/*
 * Checks the pure parts of the model chat protocol: the signed socket address, the model domain of
 * a path, and the frames that go out and come back. A fixed vector of key, secret, host and date
 * pins the signature, so no test depends on the current time or a network. The simulated crypto
 * port does the hashing that signedUrl asks for. Frames are checked as parsed values, and
 * unreadable input is expected to come back as null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { SimCrypto } from '../../platform/sim';
import { modelDomain, readFrame, requestFrame, rfc1123, serviceAddress, signedUrl, signingText } from './spark';

// A known secret, key, host and date, and what they sign to (worked out apart from this code).
const VECTOR = {
  httpUrl: 'https://chat-api.example.net/v3.5/chat',
  hostName: 'chat-api.example.net',
  apiKey: '3f9a1c7e5b2d8f4a6c0e9b1d7f3a5c8e',
  apiSecret: 'K7pQ2xW9mN4vB8zR1tY6uE3sA5dF0gHj',
  date: 'Tue, 05 Mar 2024 08:07:09 GMT',
};
/**
 * A change to the vector's secret, host name, date or path changes this signature and
 * AUTHORIZATION with it; a change to the key changes AUTHORIZATION alone.
 */
const SIGNATURE = 'NW0z0azbJyp5n7va4JN6cY2NyhQCDDRPQ84Vvq9zV0A=';
const AUTHORIZATION =
  'YXBpX2tleT0iM2Y5YTFjN2U1YjJkOGY0YTZjMGU5YjFkN2YzYTVjOGUiLCBhbGdvcml0aG09ImhtYWMtc2hhMjU2IiwgaGVhZGVycz0iaG9zdCBkYXRlIHJlcXVlc3QtbGluZSIsIHNpZ25hdHVyZT0iTlcwejBhemJKeXA1bjd2YTRKTjZjWTJOeWhRQ0REUlBRODRWdnE5elYwQT0i';

describe('signed socket address', () => {
  it('signs host, date and request line and puts the Base64 authorisation into the address as it is', async () => {
    const signed = await signedUrl(new SimCrypto(), VECTOR);
    // encodeURI turns the spaces of the date into %20 but keeps its comma and colons;
    // encodeURIComponent would escape those too and give another address.
    expect(signed).toEqual({
      url: `wss://chat-api.example.net/v3.5/chat?authorization=${AUTHORIZATION}&date=Tue,%2005%20Mar%202024%2008:07:09%20GMT&host=chat-api.example.net`,
      path: '/v3.5/chat',
    });
    const origin = Buffer.from(AUTHORIZATION, 'base64').toString('utf8');
    expect(origin).toBe(`api_key="${VECTOR.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${SIGNATURE}"`);
  });

  it('signs the date unencoded, in three lines', () => {
    expect(signingText('chat-api.example.net', VECTOR.date, '/v3.5/chat')).toBe(
      'host: chat-api.example.net\ndate: Tue, 05 Mar 2024 08:07:09 GMT\nGET /v3.5/chat HTTP/1.1',
    );
  });

  it('writes the date as RFC 1123 in GMT', () => {
    expect(rfc1123(new Date(Date.UTC(2024, 2, 5, 8, 7, 9)))).toBe(VECTOR.date);
  });

  it.each([
    // a host of another length keeps its own host and path
    ['https://chat.example.org/v3.1/chat', { scheme: 'wss:', host: 'chat.example.org', path: '/v3.1/chat' }],
    // a local stand-in over plain http is reached without TLS
    ['http://127.0.0.1:8787/v3.5/chat', { scheme: 'ws:', host: '127.0.0.1:8787', path: '/v3.5/chat' }],
    ['', null],
    ['ftp://chat.example.org/v3.5/chat', null],
  ])('reads %j as %j', (url, address) => {
    // The ftp address parses and is turned down by the protocol check, while text that new URL
    // throws on is caught. The port stays because the host, not the hostname, is taken.
    expect(serviceAddress(url)).toEqual(address);
  });
});

describe('model domain', () => {
  it.each([
    ['/v1.1/chat', 'general'],
    ['/v2.1/chat', 'generalv2'],
    ['/v3.1/chat', 'generalv3'],
    ['/v3.5/chat', 'generalv3.5'],
    ['/v4.0/chat', 'generalv3'],
    ['/', 'generalv3'],
    ['/constructor', 'generalv3'],
  ])('%s gives %s (after generalv3)', (path, domain) => {
    // The table gives generalv3 for /v3.1/chat; the last three paths get the same word from the
    // second argument.
    expect(modelDomain(path, 'generalv3')).toBe(domain);
  });
});

describe('frames', () => {
  it('the request carries the application, the user, the settings and every turn', () => {
    const frame: unknown = JSON.parse(
      requestFrame('a1b2c3d4', 'user000001', 'generalv3.5', [
        { role: 'user', content: '你好' },
        { role: 'assistant', content: '您好' },
        { role: 'user', content: '今天几号' },
      ]),
    );
    expect(frame).toEqual({
      header: { app_id: 'a1b2c3d4', uid: 'user000001' },
      parameter: { chat: { domain: 'generalv3.5', temperature: 0.5, max_tokens: 1024 } },
      payload: {
        message: {
          text: [
            { role: 'user', content: '你好' },
            { role: 'assistant', content: '您好' },
            { role: 'user', content: '今天几号' },
          ],
        },
      },
    });
  });

  it.each([
    ['a middle frame', { header: { code: 0, status: 1 }, payload: { choices: { text: [{ content: '你' }, { content: '好' }] } } }, { ok: true, last: false, pieces: ['你', '好'] }],
    ['the last frame', { header: { code: '0', status: '2' }, payload: { choices: { text: [{ content: '。' }] } } }, { ok: true, last: true, pieces: ['。'] }],
    ['an error frame', { header: { code: 10013, message: 'bad', status: 2 } }, { ok: false, last: true, pieces: [] }],
    ['a frame without header', { payload: { choices: { text: [null, { content: 5 }, 'x'] } } }, { ok: false, last: false, pieces: ['5'] }],
  ])('reads %s', (_name, frame, read) => {
    // Codes count as numbers or as text, so '0' and '2' work like 0 and 2. Without a header the
    // frame is neither successful nor last, yet its pieces are still read: null and 'x' are
    // dropped and 5 becomes '5'.
    expect(readFrame(JSON.stringify(frame))).toEqual(read);
  });

  it.each(['not json', '[1,2]', 'null'])('reads nothing from %j', (text) => {
    // The first text fails in JSON.parse; the other two parse, but an array and null are not
    // records.
    expect(readFrame(text)).toBeNull();
  });
});
