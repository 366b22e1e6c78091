// The phone apps' live-update settings: only the business's own backend is asked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './brand.ts';
import { liveUpdateConfig } from './native.ts';
import { parseBusinessSettings } from './settings.ts';

const demo = parseBusinessSettings(
  JSON.parse(readFileSync(join(ROOT, 'businesses', '835.json'), 'utf8')),
  'businesses/835.json',
  join(ROOT, 'businesses'),
);

describe('the live-update settings', () => {
  it.each([
    ['https://api.velmora.example', 'https://api.velmora.example/app-updates/check'],
    ['https://api.velmora.example/', 'https://api.velmora.example/app-updates/check'],
  ])('check and download from the backend %s, and send no statistics', (backendHost, updateUrl) => {
    expect(liveUpdateConfig({ ...demo, backendHost }, '1.0.0-abc')).toEqual({
      autoUpdate: 'onlyDownload',
      updateUrl,
      statsUrl: '',
      channelUrl: '',
      version: '1.0.0-abc',
    });
  });

  it('check nothing without a backend host', () => {
    expect(liveUpdateConfig({ ...demo, backendHost: '' })).toEqual({
      autoUpdate: 'off',
      statsUrl: '',
      channelUrl: '',
    });
  });
});
