// The SMS configuration commands the devices understand: the mobile operators whose SIMs go into
// them, and per device model and operator the five command texts (server, APN, GMT offset, report
// timer, status), in that order. Written once into the database by a schema step, so its text must
// never change; later changes go into a new step.

/** Operator name and the access point name its SIMs use. */
const OPERATORS: [string, string][] = [
  ['Airtel', 'airtelgprs.com'],
  ['Jio', 'jionet'],
  ['Vi', 'www'],
  ['BSNL', 'bsnlnet'],
];

const SERVER_HOST = 'gps.kestravo.test';

/** Device model id (as seeded) and its five commands for an APN. */
const MODELS: [number, (apn: string) => string[]][] = [
  [
    1, // GT06N
    (apn) => [
      `SERVER,0,${SERVER_HOST},5023,0#`,
      `APN,${apn}#`,
      'GMT,E,5,30#',
      'TIMER,10,300#',
      'STATUS#',
    ],
  ],
  [
    2, // TK103B
    (apn) => [
      `adminip123456 ${SERVER_HOST} 5001`,
      `apn123456 ${apn}`,
      'time zone123456 5.5',
      'fix030s***n123456',
      'check123456',
    ],
  ],
  [
    3, // AIS140 VLTD
    (apn) => [
      `SET IP1:${SERVER_HOST},5010`,
      `SET APN:${apn}`,
      'SET GMT:+05:30',
      'SET INTERVAL:10',
      'GET STATUS',
    ],
  ],
  [
    4, // FMB920
    (apn) => [
      `setparam 2004:${SERVER_HOST};2005:5027`,
      `setparam 2001:${apn}`,
      'setparam 113:330',
      'setparam 10000:10',
      'getstatus',
    ],
  ],
];

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** The schema step that creates and fills the two command tables. */
export function commandCatalogueStep(): string {
  const operators = OPERATORS.map(([name], i) => `(${i + 1}, ${quote(name)})`).join(',\n    ');
  const syntaxes: string[] = [];
  for (const [model, commands] of MODELS) {
    OPERATORS.forEach(([, apn], op) => {
      commands(apn).forEach((code, position) => {
        syntaxes.push(`(${model}, ${op + 1}, ${position}, ${quote(code)})`);
      });
    });
  }
  return `
  CREATE TABLE command_operators (id INTEGER PRIMARY KEY, typename TEXT NOT NULL UNIQUE);
  CREATE TABLE command_syntaxes (
    devicetypeid INTEGER NOT NULL,
    operatorid INTEGER NOT NULL REFERENCES command_operators (id),
    position INTEGER NOT NULL,
    code TEXT NOT NULL,
    PRIMARY KEY (devicetypeid, operatorid, position)
  );
  INSERT INTO command_operators (id, typename) VALUES
    ${operators};
  INSERT INTO command_syntaxes (devicetypeid, operatorid, position, code) VALUES
    ${syntaxes.join(',\n    ')};
  `;
}
