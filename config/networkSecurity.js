// @ts-check
/**
 * The Android network security configuration for the plain-http setting. Release builds get
 * exactly what the setting allows; debug builds also talk to the development server over
 * plain http and trust user certificates (a local proxy), so their copy permits both (debug
 * resources override main ones).
 */

/** @typedef {import('./buildSettings').PlainHttp} PlainHttp */

const RESOURCE = 'network_security_config';

/**
 * @param {PlainHttp} plainHttp
 * @returns {string}
 */
function releaseNetworkSecurityConfig(plainHttp) {
  const lines = ['<?xml version="1.0" encoding="utf-8"?>', '<network-security-config>'];
  lines.push(`  <base-config cleartextTrafficPermitted="${plainHttp.mode === 'all'}" />`);
  if (plainHttp.mode === 'hosts') {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of plainHttp.hosts) lines.push(`    <domain includeSubdomains="false">${host}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** @returns {string} */
function debugNetworkSecurityConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Debug builds load the bundle from the development server over plain http, and trust',
    '     user certificates so that a local proxy can show their requests. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '      <certificates src="user" />',
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = { RESOURCE, releaseNetworkSecurityConfig, debugNetworkSecurityConfig };
