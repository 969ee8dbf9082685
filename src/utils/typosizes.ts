// The app's type scale. The names come from the design tool the screens were drawn in and do not
// equal the sizes they hold; a text without a size gets the base size, which has no entry here.

export class TyposConfig {
  static readonly baseSize = 16;
  static readonly size12 = TyposConfig.baseSize - 6;
  static readonly size13 = TyposConfig.baseSize - 5;
  static readonly size14 = TyposConfig.baseSize - 4;
  static readonly size15 = TyposConfig.baseSize - 3;
  static readonly size16 = TyposConfig.baseSize - 2;
  static readonly size17 = TyposConfig.baseSize - 1;
  static readonly size18 = TyposConfig.baseSize + 1;
  static readonly size20 = TyposConfig.baseSize + 2;
  static readonly size22 = TyposConfig.baseSize + 4;
}
