/*
 * Checks both halves of how a shared text reaches the app: the reader that takes the text out of a
 * link, and the config plugin that makes Android's main activity accept a share and turn it into
 * such a link. The plugin's two functions are called directly, on a small manifest object and a
 * Kotlin source string, so no prebuild has to run. Each is also applied to its own output, because
 * a repeated run must add nothing. The last test ties the plugin to app.json.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { sharedMessageText } from '../navigation/sharedMessage';

// The config plugin is plain CommonJS, as Expo loads it at prebuild.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../plugins/withSharedText.cjs') as {
  withShareFilter: (manifest: object) => { manifest: { application: { activity: Activity[] }[] } };
  withSharedTextActivity: (source: string) => string;
};

interface Activity {
  $: Record<string, string>;
  'intent-filter'?: { action?: { $: Record<string, string> }[] }[];
}

describe('the text a share link carries', () => {
  // The link must have the app's scheme and the path add/message, with or without a trailing
  // slash. The text is decoded as a form value: `PKR+2%2C300` becomes `PKR 2,300`. Blank text
  // gives null, just as a missing one does.
  test.each<[string | null, string | null]>([
    ['zarvo://add/message?text=Rs%20500%20sent%20to%20Ali', 'Rs 500 sent to Ali'],
    ['zarvo://add/message/?text=PKR+2%2C300+debited', 'PKR 2,300 debited'],
    ['zarvo://add/message?text=%20%20', null],
    ['zarvo://add/message?title=Hi', null],
    ['zarvo://add/date?text=Rs%20500', null],
    ['https://zarvo.example/add/message?text=Rs%20500', null],
    [null, null],
  ])('%p gives %p', (url, text) => {
    expect(sharedMessageText(url)).toBe(text);
  });
});

/**
 * Has no onNewIntent and no Intent or Uri import, so finding them in the result shows that the
 * plugin wrote them.
 */
const MAIN_ACTIVITY = `package com.zarvo.app

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe('the Android share target', () => {
  const manifest = () => ({
    manifest: {
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] },
              ],
            },
          ],
        },
      ],
    },
  });

  test('the main activity takes plain text from the share sheet, once however often applied', () => {
    const once = plugin.withShareFilter(manifest());
    const twice = plugin.withShareFilter(once);
    const filters = twice.manifest.application[0]!.activity[0]!['intent-filter'];
    // Compared as a whole list: the launcher filter must stay first, and a second SEND filter left
    // by the repeated run would fail.
    expect(filters).toEqual([
      { action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }] },
      {
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
        data: [{ $: { 'android:mimeType': 'text/plain' } }],
      },
    ]);
  });

  test('the activity turns a share into the link before React Native reads the intent', () => {
    const source = plugin.withSharedTextActivity(MAIN_ACTIVITY);
    expect(plugin.withSharedTextActivity(source)).toBe(source);
    // indexOf gives -1 for no match, so this asks for the call on the line directly before
    // super.onCreate.
    expect(source.indexOf('sharedTextAsAddress(intent)\n    super.onCreate(')).toBeGreaterThan(0);
    expect(source).toMatch(
      /override fun onNewIntent\(intent: Intent\) \{\n\s+sharedTextAsAddress\(intent\)\n\s+super\.onNewIntent/,
    );
    expect(source).toMatch(
      /^package com\.zarvo\.app\n\nimport android\.content\.Intent\nimport android\.net\.Uri\n/,
    );
    expect(source).toContain('.scheme("zarvo")');
    expect(source.trimEnd().endsWith('}')).toBe(true);
  });

  test('app.json applies the plugin', () => {
    const app = JSON.parse(readFileSync(path.join(__dirname, '../app.json'), 'utf8')) as {
      expo: { plugins: unknown[] };
    };
    expect(app.expo.plugins).toContain('./plugins/withSharedText.cjs');
  });
});
