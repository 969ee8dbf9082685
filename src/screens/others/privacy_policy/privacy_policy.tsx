// The privacy policy: one fixed text.
import { privacyContactEmail } from '../../../config';
import { TyposConfig } from '../../../utils/typosizes';
import { ToolAppBar } from '../tool_app_bar';

/**
 * Builds the whole text as one string. The sections are joined by an empty line, and a single line
 * break parts each heading from its body, so the result depends on an element that keeps line
 * breaks. The contact address comes in as a parameter and is used in the "User Control" section,
 * which keeps the function free of the configuration.
 */
export function privacyPolicyText(contactEmail: string): string {
  return (
    [
      'KESTRAVO is committed to protecting your privacy and security when you use our GPS mobile app. This privacy policy explains how we collect, use and share your personal information when you use the app.',
      'Information We Collect:\nThe app may collect GPS location data; device information such as the device type, operating system and device ID; and usage data such as usage patterns and performance figures. We collect this information to provide location-based services and to improve the app.',
      'Use of Information:\nWe use the information to provide location-based services, such as following a position in real time and route optimisation, and to improve the app, for example by finding and fixing faults.',
      'Sharing of Information:\nWe do not sell your personal information. We may share it with service providers that help us provide the app and its services, and with law enforcement or others where the law requires it or to protect our rights and interests.',
      `User Control:\nYou control the use and sharing of your information through the app's location sharing settings. You may ask at any time for the deletion of your personal information from our servers by contacting us at ${contactEmail}. Deletion may affect your use of the app and its services.`,
      'Security:\nWe take reasonable measures, such as encryption and secure storage, to protect your information. However, no transmission or storage is completely secure, so we cannot guarantee absolute security.',
      'Updates to the Policy:\nWe may change this policy from time to time. We will announce material changes by e-mail or within the app. Continued use of the app after a change means that you accept the updated policy.',
    ].join('\n\n') + '\n\n'
  );
}

/**
 * The bar stays in place while the text scrolls below it. Both `minHeight: 0` settings matter: a
 * flex child is otherwise at least as tall as its content, so the inner box would grow with the
 * text instead of scrolling. `pre-line` turns the line breaks of the string into visible ones;
 * without it the sections would run together into one block.
 */
export function PrivacyPolicy() {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        minHeight: 0,
      }}
    >
      <ToolAppBar title="Privacy Policy" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p
          data-testid="privacy-policy-text"
          style={{
            margin: 15,
            whiteSpace: 'pre-line',
            fontWeight: 400,
            fontSize: TyposConfig.size17,
            color: '#000',
          }}
        >
          {privacyPolicyText(privacyContactEmail())}
        </p>
      </div>
    </div>
  );
}
// Set by hand, so the component keeps this name even when a build shortens function names.
PrivacyPolicy.displayName = 'PrivacyPolicy';
