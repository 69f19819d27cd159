// Makes the Android app a target of the system's share sheet for plain text. A shared text
// arrives as a SEND intent, which React Native does not hand to JavaScript; the main activity
// turns it into a VIEW of `zarvo://add/message?text=…` before React Native reads the intent, so
// the app gets it as the link it opened with (Linking's initial URL, or its "url" event).
const { AndroidConfig, withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const SHARE_FILTER = {
  action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': 'text/plain' } }],
};

const isShareFilter = (filter) =>
  (filter.action ?? []).some(({ $ }) => $['android:name'] === 'android.intent.action.SEND');

/** The manifest with the main activity taking shared text, once however often it is applied. */
function withShareFilter(androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const filters = activity['intent-filter'] ?? [];
  if (!filters.some(isShareFilter)) activity['intent-filter'] = [...filters, SHARE_FILTER];
  return androidManifest;
}

const MARK = 'sharedTextAsAddress';
const IMPORTS = ['android.content.Intent', 'android.net.Uri'];
const METHODS = `
  override fun onNewIntent(intent: Intent) {
    ${MARK}(intent)
    super.onNewIntent(intent)
  }

  /** A text shared to the app, as the address of the screen that reads it. */
  private fun ${MARK}(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND || intent.type != "text/plain") return
    val text = intent.getStringExtra(Intent.EXTRA_TEXT) ?: return
    intent.action = Intent.ACTION_VIEW
    intent.data = Uri.Builder()
      .scheme("zarvo")
      .authority("add")
      .path("/message")
      .appendQueryParameter("text", text)
      .build()
  }
`;

/** The main activity's Kotlin source with the share turned into an address; unchanged if done. */
function withSharedTextActivity(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /super\.onCreate\(/;
  const lastBrace = source.lastIndexOf('}');
  if (!onCreate.test(source) || lastBrace === -1) {
    throw new Error('withSharedText: MainActivity has no onCreate calling super.onCreate');
  }
  const imports = IMPORTS.filter((name) => !source.includes(`import ${name}\n`))
    .map((name) => `import ${name}\n`)
    .join('');
  const withCall = source.replace(onCreate, `${MARK}(intent)\n    super.onCreate(`);
  const end = withCall.lastIndexOf('}');
  const body = `${withCall.slice(0, end)}${METHODS}}\n`;
  return body.replace(/^(package [^\n]+\n)/, `$1\n${imports}`);
}

const withSharedText = (config) => {
  const withFilter = withAndroidManifest(config, (mod) => {
    mod.modResults = withShareFilter(mod.modResults);
    return mod;
  });
  return withMainActivity(withFilter, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withSharedText: only a Kotlin MainActivity is supported');
    }
    mod.modResults.contents = withSharedTextActivity(mod.modResults.contents);
    return mod;
  });
};

module.exports = withSharedText;
module.exports.withShareFilter = withShareFilter;
module.exports.withSharedTextActivity = withSharedTextActivity;
