// Runs the brand command for the demo business and for a second business made here, then checks both
// deliveries as a phone, a browser and a store would see them.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../e2e/support/chromium.ts';
import { startServer, type RunningServer } from '../../server/src/server.ts';
import { ROOT } from './brand.ts';
import { LAUNCHER_ICON_SIZES, STARTUP_IMAGE_SIZES } from './images.ts';

/** The demo business's content under another id, so the second delivery has a home to show. */
function demoContentAs(id: number): object {
  const demo = JSON.parse(readFileSync(join(ROOT, 'server/data/demo.json'), 'utf8')) as {
    applications: Record<string, unknown>[];
  };
  const own = demo.applications.find((app) => app.idApplicazione === 835) as Record<string, unknown>;
  // People and cards belong to one business only.
  const { persons: _persons, owners: _owners, cards: _cards, ...content } = own;
  // The new id comes after the spread so that it replaces the 835 inside the copied content; the
  // other way round, the copy would keep the demo's id.
  return { applications: [{ ...content, idApplicazione: id }] };
}

/**
 * The promise rejects when the command exits with a non-zero code, so a failed build stops the
 * setup instead of leaving the tests to examine a partial delivery.
 */
const run = promisify(execFile);
/**
 * Settings, databases and both deliveries live under this one temporary folder, so the
 * repository's own dist folder is not written to and one removal at the end clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-brand-'));
const out = join(work, 'dist');
const businesses = join(work, 'businesses');

/**
 * Name, zone, scheme and colours differ from the demo's, so a value that leaks from one business
 * into the other makes a test fail. This object becomes 4242.json, and the id in that file name
 * must match appId.
 */
const second = {
  appId: 4242,
  name: 'Forno Aurora',
  bundleId: 'it.fornoaurora.app',
  backendHost: '',
  supportEmail: 'aiuto@fornoaurora.example',
  numero_verde: '800 424 242',
  urlScheme: 'fornoaurora',
  timeZone: 'Europe/London',
  mapsKey: 'public-browser-key',
  specialCategoryUrl: 'https://fornoaurora.example/speciali',
  paymentEnv: 'production',
  colors: { theme: '#aa3300', background: '#fff4e0', startupBackground: '#fff4e0', startupAccent: '#aa3300' },
  logo: 'aurora.png',
};

/**
 * Each row drives one run of both parameterised suites and one server in the setup. A value
 * changed in the settings above has to be changed here as well.
 */
const expected = [
  { id: 835, name: 'Velmora', bundleId: 'com.velmora.app835', scheme: 'velmora', zone: 'Europe/Rome' },
  {
    id: 4242,
    name: 'Forno Aurora',
    bundleId: 'it.fornoaurora.app',
    scheme: 'fornoaurora',
    zone: 'Europe/London',
  },
];

function brandCommand(...args: string[]) {
  // Node looks up the tsx loader from the working directory, which is why the command runs in
  // ROOT.
  return run(process.execPath, ['--import', 'tsx', join(ROOT, 'brand/src/main.ts'), ...args], { cwd: ROOT });
}

async function size(file: string): Promise<[number, number]> {
  const { width, height, format } = await sharp(file).metadata();
  expect(format).toBe('png');
  // A missing dimension becomes 0, which no expected size equals, so the caller's comparison
  // fails.
  return [width ?? 0, height ?? 0];
}

const servers = new Map<number, RunningServer>();
let browser: Browser;

beforeAll(async () => {
  mkdirSync(businesses, { recursive: true });
  // The logo drawn next goes into the same folder under the name the settings give. Its 1200
  // pixels matter: masterLogo throws for a PNG whose longer side is below 1024.
  writeFileSync(join(businesses, '4242.json'), JSON.stringify(second));
  // A large PNG logo: a dark square on a transparent background.
  await sharp({
    create: { width: 1200, height: 1200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      {
        input: await sharp({ create: { width: 800, height: 800, channels: 4, background: '#aa3300' } })
          .png()
          .toBuffer(),
        gravity: 'centre',
      },
    ])
    .png()
    .toFile(join(businesses, 'aurora.png'));

  // One after the other: the app's web build runs one at a time.
  await brandCommand('835', '--out', out);
  // Both builds share one output folder. Brand clears only the folders of the id it is building,
  // so the delivery of 835 is still there after this call.
  await brandCommand('4242', '--businesses', businesses, '--out', out);
  for (const { id } of expected) {
    // Each delivery gets its own database file. The system picks the port for port 0, so tests
    // must take the address from the running server. Only 4242 is handed content.
    servers.set(
      id,
      await startServer({
        db: join(work, `${id}.sqlite`),
        port: 0,
        appDir: join(out, String(id)),
        ...(id === 835 ? {} : { data: demoContentAs(id) }),
      }),
    );
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}, 120_000);

afterAll(async () => {
  // The browser is still unset if the setup failed before launching it. The folder goes last,
  // since the servers keep their databases in it.
  await browser?.close();
  for (const server of servers.values()) await server.close();
  rmSync(work, { recursive: true, force: true });
});

describe.each(expected)('the delivery of $id', ({ id, name, bundleId, scheme, zone }) => {
  const dir = () => join(out, String(id));
  // Suite bodies run while tests are being collected, before beforeAll has started any server. As
  // a function, the address is looked up only when a test asks for it.
  const url = () => servers.get(id)?.url ?? '';

  it("is built with the business's time zone, the one its calendar files name", () => {
    const assets = join(dir(), 'assets');
    // The zone may land in any of the script files the build emits, so they are all joined and
    // searched as one text.
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
    // The build writes the zone as a string literal, in whichever quotes the minifier picks.
    expect(code).toMatch(new RegExp(`["'\`]${zone}["'\`]`));
  });

  it('serves its own name, and the app asks the backend for its own application id', async () => {
    const html = await (await fetch(url() + '/')).text();
    expect(html).toContain(`<title>${name}</title>`);

    const page = await browser.newPage();
    const asked = new Set<string>();
    // The listener is attached before navigation so that the first requests are seen too. The set
    // folds repeated ids together, and a single request with another id would make the final
    // comparison fail.
    page.on('request', (request) => {
      const address = new URL(request.url());
      const appId = address.searchParams.get('idApplicazione');
      if (address.pathname.includes('/v8/servizifrontend/') && appId) asked.add(appId);
    });
    // The simulated phone without an `app` value is the business the build was made for.
    await page.goto(url() + '/?phone=android');
    // Backend calls may start after the page's load event, so the test waits up to ten seconds for
    // the first one.
    await expect.poll(() => asked.size, { timeout: 10_000 }).toBeGreaterThan(0);
    expect([...asked]).toEqual([String(id)]);
    await page.close();
  });

  it('lists manifest icons of 144, 192 and 512 pixels that are real pictures of those sizes', async () => {
    const manifest = (await (await fetch(url() + '/manifest.webmanifest')).json()) as {
      name: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.name).toBe(name);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    // Further sizes are allowed here, but the loop below fetches each listed icon, so one with a
    // wrong size still fails.
    expect(sizes).toEqual(expect.arrayContaining(['144x144', '192x192', '512x512']));
    for (const icon of manifest.icons) {
      const picture = Buffer.from(await (await fetch(`${url()}/${icon.src}`)).arrayBuffer());
      const { width, height } = await sharp(picture).metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('is installed with a start address that opens its own home', async () => {
    const manifestUrl = url() + '/manifest.webmanifest';
    const manifest = (await (await fetch(manifestUrl)).json()) as { start_url: string; id: string };
    expect(manifest.start_url).toBe(`./?id=${id}`);
    expect(manifest.id).toBe(manifest.start_url);
    const page = await browser.newPage();
    const asked = new Set<string>();
    page.on('request', (request) => {
      const appId = new URL(request.url()).searchParams.get('idApplicazione');
      if (appId) asked.add(appId);
    });
    // What the installed app opens: the start address, read from where the manifest is.
    await page.goto(new URL(manifest.start_url, manifestUrl).href);
    // The visible home menu shows that the start address led to a home. Unlike the earlier test,
    // the ids collected here come from requests to any path.
    await page.locator('[data-name="homemenu"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    expect([...asked]).toEqual([String(id)]);
    await page.close();
  });

  it('has App Store and launcher icons without an alpha channel', async () => {
    const opaque = [
      join(dir(), 'resources/icons/icon-1024.png'),
      join(dir(), 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
      join(dir(), 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
    ];
    for (const file of opaque) {
      const { hasAlpha, channels, width } = await sharp(file).metadata();
      // The file path sits in both objects so that a failure names the picture. Three channels is
      // what draw leaves after removing alpha from a picture with a background that is not round.
      expect({ file, hasAlpha, channels }).toEqual({ file, hasAlpha: false, channels: 3 });
      expect(width).toBeGreaterThan(0);
    }
  });

  it('carries every launcher icon and the six start-up images at their sizes', async () => {
    for (const side of LAUNCHER_ICON_SIZES) {
      expect(await size(join(dir(), `resources/icons/icon-${side}.png`))).toEqual([side, side]);
    }
    for (const [width, height] of STARTUP_IMAGE_SIZES) {
      expect(await size(join(dir(), `resources/startup/startup-${width}x${height}.png`))).toEqual([
        width,
        height,
      ]);
    }
    const html = readFileSync(join(dir(), 'index.html'), 'utf8');
    for (const side of [57, 72, 114, 144]) {
      expect(html).toContain(`rel="apple-touch-icon-precomposed" sizes="${side}x${side}"`);
    }
    // The count has to follow STARTUP_IMAGE_SIZES, which has six entries; adding a size there
    // means changing this number.
    expect(html.match(/rel="apple-touch-startup-image"/g)).toHaveLength(6);
  });

  it('has a Capacitor configuration and Android and iOS projects with its app id, name and URL scheme', async () => {
    const config = JSON.parse(readFileSync(join(dir(), 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: bundleId, appName: name, urlScheme: scheme });

    const android = join(dir(), 'android/app');
    const inAndroid = JSON.parse(
      readFileSync(join(android, 'src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(inAndroid).toMatchObject({ appId: bundleId, appName: name });
    // The live update checks only the business's own backend, starting from the version it carries.
    const { version } = JSON.parse(readFileSync(join(dir(), 'build.json'), 'utf8')) as { version: string };
    expect(version).toMatch(/^1\.0\.0-[0-9a-f]{12}$/);
    // This comparison is exact, unlike toMatchObject above: an additional plug-in setting would
    // fail. The version must equal the one in build.json, because brand reads it once from the web
    // build and passes it to both configurations.
    expect(inAndroid.plugins.CapacitorUpdater).toEqual({
      autoUpdate: 'off',
      statsUrl: '',
      channelUrl: '',
      version,
    });
    expect(readFileSync(join(android, 'build.gradle'), 'utf8')).toContain(`applicationId "${bundleId}"`);
    expect(readFileSync(join(android, 'src/main/res/values/strings.xml'), 'utf8')).toContain(
      `<string name="custom_url_scheme">${scheme}</string>`,
    );
    // The manifest refers to the string resource checked just before, so the two checks together
    // tie the scheme to the app.
    expect(readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8')).toContain(
      '<data android:scheme="@string/custom_url_scheme" />',
    );
    expect(await size(join(android, 'src/main/res/mipmap-xxxhdpi/ic_launcher.png'))).toEqual([192, 192]);
    expect(readFileSync(join(android, 'src/main/assets/public/index.html'), 'utf8')).toContain(
      `<title>${name}</title>`,
    );

    const ios = join(dir(), 'ios/App');
    const plist = readFileSync(join(ios, 'App/Info.plist'), 'utf8');
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${scheme}</string>`),
    );
    expect(readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${bundleId};`,
    );
    expect(await size(join(ios, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toEqual([
      1024, 1024,
    ]);
  });
});

// What each plug-in of the app needs of the phone, as its own documentation lists it.
const pluginNeeds: [plugin: string, iosUsageTexts: string[], androidPermissions: string[]][] = [
  ['@capacitor-community/contacts', ['NSContactsUsageDescription'], ['READ_CONTACTS', 'WRITE_CONTACTS']],
  [
    '@capacitor/camera',
    ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  ],
  ['@capacitor/push-notifications', [], ['POST_NOTIFICATIONS']],
];

/** The value of a key of an InfoPlist.strings file. */
function stringsValue(text: string, key: string): string | undefined {
  // The m flag makes ^ and $ match at each line. The value may hold escaped quotes, and its
  // escapes are returned as written. For a line "K" = "Take a photo"; the key K gives Take a
  // photo; an absent key gives undefined.
  return new RegExp(`^"${key}" = "((?:[^"\\\\]|\\\\.)*)";$`, 'm').exec(text)?.[1];
}

describe.each(expected)('the phone projects of $id', ({ id }) => {
  const read = (path: string) => readFileSync(join(out, String(id), path), 'utf8');

  it.each(pluginNeeds)('carry what %s needs', (plugin, usageKeys, permissions) => {
    const appPackage = JSON.parse(readFileSync(join(ROOT, 'app/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // A plug-in dropped from the app's dependencies fails here, so its row in the table has to go
    // with it.
    expect(Object.keys(appPackage.dependencies)).toContain(plugin);
    const plist = read('ios/App/App/Info.plist');
    const english = read('ios/App/App/en.lproj/InfoPlist.strings');
    const italian = read('ios/App/App/it.lproj/InfoPlist.strings');
    for (const key of usageKeys) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
      const [inEnglish, inItalian] = [stringsValue(english, key), stringsValue(italian, key)];
      expect(inEnglish?.length, `${key} in English`).toBeGreaterThan(10);
      expect(inItalian?.length, `${key} in Italian`).toBeGreaterThan(10);
      // An English text copied into the Italian file would pass the length checks, but not this
      // one.
      expect(inItalian).not.toBe(inEnglish);
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of permissions) {
      // The pattern stops after the permission's name, so further attributes on the element are
      // accepted.
      expect(manifest).toMatch(
        new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"`),
      );
    }
  });

  it('sign the iOS app with the push capability in both configurations', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('copy the localised usage texts with the iOS app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = it\.lproj\/InfoPlist\.strings;/);
    // Excluding the closing brace keeps the match inside the resources phase; a mention elsewhere
    // in the project does not count.
    expect(project).toMatch(/isa = PBXResourcesBuildPhase;[^}]*InfoPlist\.strings in Resources/);
    expect(project).toMatch(/knownRegions = \([^)]*\bit,/);
  });
});

describe('the two deliveries', () => {
  it('differ in their pictures: each is drawn from its own logo and colours', async () => {
    // The first three raw bytes are the red, green and blue of the top left pixel. At 320x460 the
    // centred logo is 96 pixels wide (0.3 of 320), so that corner shows only the start-up
    // background.
    const pixel = async (id: number) =>
      (
        await sharp(join(out, String(id), 'resources/startup/startup-320x460.png'))
          .raw()
          .toBuffer()
      ).subarray(0, 3);
    expect([...(await pixel(835))]).toEqual([255, 255, 255]);
    // These are the three bytes of startupBackground, #fff4e0.
    expect([...(await pixel(4242))]).toEqual([0xff, 0xf4, 0xe0]);
  });
});
