// The translation tables. English texts are the keys themselves.

const hindi: Record<string, string> = {
  Dashboard: 'डैशबोर्ड',
  Map: 'नक्शा',
  List: 'सूची',
  Reports: 'रिपोर्टों',
  Others: 'अन्य',
  'Vehicle Driven Chart': 'वाहन चालित चार्ट',
  'Vehicle Driven Chart Km': 'वाहन चालित किमी',
  'Distance Covered': 'तय की गई दूरी',
  All: 'सभी',
  Total: 'कुल',
  Running: 'लगातार',
  Stop: 'रुकना',
  Idle: 'निठल्ला',
  Unit: 'इकाई',
  Vehicle: 'वाहन',
  'Total Vehicle': 'कुल वाहन',
  'Device Log': 'डिवाइस लॉग',
  Overspeed: 'ओवरस्पीड',
  'History View': 'इतिहास दृश्य',
  'Replay View': 'रीप्ले व्यू',
  'Share Track Link': 'शेयर ट्रैक लिंक',
  'Change Language': 'भाषा बदलें',
  'Date From': 'दिनांक से',
  'Date To': 'की तारीख',
  'Edit Vehicle': 'वाहन संपादित करें',
  'Select Vehicle': 'वाहन का चयन करें',
  'New Vehicle Number': 'नया वाहन नंबर',
  'Search By Vehicle Number': 'वाहन संख्या द्वारा खोजें',
  'Notification Settings': 'अधिसूचना सेटिंग्स',
  'Vehicle Immobilize': 'वाहन स्थिर',
  Parking: 'पार्किंग',
  'Vehicle Navigation': 'वाहन नेविगेशन',
  Feedback: 'जानकारी देना',
  'Privacy Policy': 'गोपनीयता नीति',
  Profile: 'प्रोफाइल',
  'Trip Report': 'ट्रिप रिपोर्ट',
  // Geofences
  Geofence: 'जियोफेंस',
  'Search By Geofence': 'जियोफेंस द्वारा खोजें',
  'Add Geofence': 'जियोफेंस जोड़ें',
  'Geofence Notifications': 'जियोफेंस सूचनाएं',
  // App-wide robustness: server banner, error page, siren banner, notification permission
  'Server not reachable': 'सर्वर से संपर्क नहीं हो पा रहा',
  Back: 'वापस',
  Retry: 'पुनः प्रयास करें',
  'Parking alarm': 'पार्किंग अलार्म',
  'Stop siren': 'सायरन बंद करें',
  'Allow notifications so that vehicle alerts reach you.':
    'सूचनाओं की अनुमति दें ताकि वाहन अलर्ट आप तक पहुँचें।',
  Allow: 'अनुमति दें',
  'Not now': 'अभी नहीं',
  // Others menu
  'Notification Sound': 'अधिसूचना ध्वनि',
  'Update Password': 'पासवर्ड अपडेट करें',
};

/**
 * Maps each Hindi key to itself, for example Map to "Map". A key added to the Hindi table
 * therefore appears in English without further work, and an English text can only be added by
 * giving it a Hindi entry.
 */
const english: Record<string, string> = Object.fromEntries(Object.keys(hindi).map((k) => [k, k]));

export class Languages {
  /**
   * Tables by locale code, then by English text. The Hindi table is a copy with one more key,
   * "Vehicale", which shares the text of "Vehicle"; the English table lacks that key, as it was
   * built from the Hindi constant before the copy. A text without an entry reads as undefined at
   * run time although the type says string, and readonly guards only the outer reference, not the
   * entries.
   */
  static readonly keys: Record<string, Record<string, string>> = {
    en_US: english,
    hi_IN: { ...hindi, Vehicale: hindi.Vehicle },
  };
}
