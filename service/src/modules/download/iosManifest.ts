/*
 * Builds the property list that iOS reads to install an enterprise package: one asset with the
 * package's address, and metadata naming the app. The caller's two values are escaped, while the
 * constants go in as they are.
 */
import { APP_BUNDLE_ID } from '@tovani/contract';

/** The app's title in the enterprise installation manifest. */
export const IOS_TITLE = 'Tovani成长';

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again:
 * `a&b<c` becomes `a&amp;b&lt;c`.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c);

/** The manifest that "itms-services://?action=download-manifest&url=..." names. */
export function iosManifest(options: { packageUrl: string; version: string }): string {
  // The declaration follows the backtick directly because XML allows nothing before it, not even a
  // line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>items</key>
  <array>
    <dict>
      <key>assets</key>
      <array>
        <dict>
          <key>kind</key>
          <string>software-package</string>
          <key>url</key>
          <string>${escapeXml(options.packageUrl)}</string>
        </dict>
      </array>
      <key>metadata</key>
      <dict>
        <key>bundle-identifier</key>
        <string>${APP_BUNDLE_ID}</string>
        <key>bundle-version</key>
        <string>${escapeXml(options.version)}</string>
        <key>kind</key>
        <string>software</string>
        <key>title</key>
        <string>${IOS_TITLE}</string>
      </dict>
    </dict>
  </array>
</dict>
</plist>
`;
}
