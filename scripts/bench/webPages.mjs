// What the browser benchmarks share: the browser, a signed-in session at the stand-in, a page
// that starts signed in, the phone profile, and the scripts a page fetched.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

/** A headless Chromium with the browser tests' switches. */
export const launchBrowser = () =>
  chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });

/** A phone: its viewport, and what a cheap one on a weak mobile network adds. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000, // 1.6 Mbit/s
  uploadThroughput: 93_750, // 750 kbit/s
};
export const CPU_SLOWDOWN = 4;

/** Logs a phone number in at the stand-in main API, as the login screen does. */
export async function signIn(servers, phone) {
  const post = async (route, body) => {
    const response = await fetch(`${servers.mainUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = await response.json();
    if (!envelope.success) throw new Error(`${route}: ${JSON.stringify(envelope)}`);
    return envelope.data;
  };
  await post('/api/v2/auth/sms/send', { phone, device_id: 'bench-device' });
  const data = await post('/api/v2/auth/login/sms', {
    phone,
    code: servers.ctx.settings.smsCode,
    device_id: 'bench-device',
  });
  return { access: data.access_token, refresh: data.refresh_token, userId: String(data.user_id) };
}

/**
 * Stores consent and the session before the app's first script runs: a signed-in start (of a
 * page, or of every page of a browser context).
 */
export async function startSignedIn(pageOrContext, session) {
  await pageOrContext.addInitScript((s) => {
    localStorage.setItem('privacy.consented', 'true');
    localStorage.setItem('auth.accessToken', s.access);
    localStorage.setItem('auth.refreshToken', s.refresh);
    localStorage.setItem('auth.userId', s.userId);
  }, session);
}

/** Slows the page's network and CPU as a cheap phone on a weak mobile network. */
export async function emulatePhone(page, { network = true, cpu = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Records the scripts the page asks for: `list()` gives their paths in the order asked, and
 * `fromNetwork()` those whose bytes came over the network (not from the browser's cache).
 */
export function recordScripts(cdp) {
  const asked = [];
  const cached = new Set();
  const byRequest = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const { pathname } = new URL(request.url);
    if (!pathname.endsWith('.js')) return;
    byRequest.set(requestId, pathname);
    asked.push(pathname);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    if (byRequest.has(requestId)) cached.add(requestId);
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (byRequest.has(requestId) && (response.fromDiskCache || response.fromMemoryCache)) {
      cached.add(requestId);
    }
  });
  return {
    list: () => [...asked],
    fromNetwork: () => [...byRequest].filter(([id]) => !cached.has(id)).map(([, p]) => p),
  };
}

/** Gzip size of one file of a build (level 9, as the build's own .gz copies). */
export function gzipSize(dist, urlPath) {
  return gzipSync(readFileSync(path.join(dist, urlPath)), { level: 9 }).length;
}
