// The emoji of the chat composer's panel, in panel order: each entry's Unicode character name
// and code point. Generated once from the Unicode character database (Python's unicodedata) and
// committed; the names are not shown or sent.

export interface EmojiEntry {
  name: string;
  unicode: number;
}

/** One emoji of the panel. */
export class Emoji {
  name: string | null = null;
  unicode: number | null = null;

  static fromJson(map: { name?: unknown; unicode?: unknown }): Emoji {
    const e = new Emoji();
    e.name = typeof map.name === 'string' ? map.name : null;
    e.unicode = typeof map.unicode === 'number' && Number.isInteger(map.unicode) ? map.unicode : null;
    return e;
  }

  toJson(): { name: string | null; unicode: number | null } {
    return { name: this.name, unicode: this.unicode };
  }

  /** The single character of the code point, with nothing added (no variation selector). */
  get text(): string {
    return this.unicode === null ? '' : String.fromCodePoint(this.unicode);
  }
}

export const emojiData: readonly EmojiEntry[] = Object.freeze([
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1F601 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 0x1F602 },
  { name: 'SMILING FACE WITH OPEN MOUTH', unicode: 0x1F603 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND SMILING EYES', unicode: 0x1F604 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1F605 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND TIGHTLY-CLOSED EYES', unicode: 0x1F606 },
  { name: 'WINKING FACE', unicode: 0x1F609 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 0x1F60A },
  { name: 'FACE SAVOURING DELICIOUS FOOD', unicode: 0x1F60B },
  { name: 'RELIEVED FACE', unicode: 0x1F60C },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 0x1F60D },
  { name: 'SMIRKING FACE', unicode: 0x1F60F },
  { name: 'UNAMUSED FACE', unicode: 0x1F612 },
  { name: 'FACE WITH COLD SWEAT', unicode: 0x1F613 },
  { name: 'PENSIVE FACE', unicode: 0x1F614 },
  { name: 'CONFOUNDED FACE', unicode: 0x1F616 },
  { name: 'FACE THROWING A KISS', unicode: 0x1F618 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 0x1F61A },
  { name: 'FACE WITH STUCK-OUT TONGUE AND WINKING EYE', unicode: 0x1F61C },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 0x1F61D },
  { name: 'DISAPPOINTED FACE', unicode: 0x1F61E },
  { name: 'ANGRY FACE', unicode: 0x1F620 },
  { name: 'POUTING FACE', unicode: 0x1F621 },
  { name: 'CRYING FACE', unicode: 0x1F622 },
  { name: 'PERSEVERING FACE', unicode: 0x1F623 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 0x1F624 },
  { name: 'DISAPPOINTED BUT RELIEVED FACE', unicode: 0x1F625 },
  { name: 'FEARFUL FACE', unicode: 0x1F628 },
  { name: 'WEARY FACE', unicode: 0x1F629 },
  { name: 'SLEEPY FACE', unicode: 0x1F62A },
  { name: 'TIRED FACE', unicode: 0x1F62B },
  { name: 'LOUDLY CRYING FACE', unicode: 0x1F62D },
  { name: 'FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1F630 },
  { name: 'FACE SCREAMING IN FEAR', unicode: 0x1F631 },
  { name: 'ASTONISHED FACE', unicode: 0x1F632 },
  { name: 'FLUSHED FACE', unicode: 0x1F633 },
  { name: 'DIZZY FACE', unicode: 0x1F635 },
  { name: 'FACE WITH MEDICAL MASK', unicode: 0x1F637 },
  { name: 'GRINNING CAT FACE WITH SMILING EYES', unicode: 0x1F638 },
  { name: 'CAT FACE WITH TEARS OF JOY', unicode: 0x1F639 },
  { name: 'SMILING CAT FACE WITH OPEN MOUTH', unicode: 0x1F63A },
  { name: 'SMILING CAT FACE WITH HEART-SHAPED EYES', unicode: 0x1F63B },
  { name: 'CAT FACE WITH WRY SMILE', unicode: 0x1F63C },
  { name: 'KISSING CAT FACE WITH CLOSED EYES', unicode: 0x1F63D },
  { name: 'POUTING CAT FACE', unicode: 0x1F63E },
  { name: 'CRYING CAT FACE', unicode: 0x1F63F },
  { name: 'WEARY CAT FACE', unicode: 0x1F640 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 0x1F645 },
  { name: 'FACE WITH OK GESTURE', unicode: 0x1F646 },
  { name: 'PERSON BOWING DEEPLY', unicode: 0x1F647 },
  { name: 'SEE-NO-EVIL MONKEY', unicode: 0x1F648 },
  { name: 'HEAR-NO-EVIL MONKEY', unicode: 0x1F649 },
  { name: 'SPEAK-NO-EVIL MONKEY', unicode: 0x1F64A },
  { name: 'HAPPY PERSON RAISING ONE HAND', unicode: 0x1F64B },
  { name: 'PERSON RAISING BOTH HANDS IN CELEBRATION', unicode: 0x1F64C },
  { name: 'PERSON FROWNING', unicode: 0x1F64D },
  { name: 'PERSON WITH POUTING FACE', unicode: 0x1F64E },
  { name: 'PERSON WITH FOLDED HANDS', unicode: 0x1F64F },
  { name: 'BLACK SCISSORS', unicode: 0x2702 },
  { name: 'WHITE HEAVY CHECK MARK', unicode: 0x2705 },
  { name: 'AIRPLANE', unicode: 0x2708 },
  { name: 'ENVELOPE', unicode: 0x2709 },
  { name: 'RAISED FIST', unicode: 0x270A },
  { name: 'RAISED HAND', unicode: 0x270B },
  { name: 'VICTORY HAND', unicode: 0x270C },
  { name: 'PENCIL', unicode: 0x270F },
  { name: 'BLACK NIB', unicode: 0x2712 },
  { name: 'HEAVY CHECK MARK', unicode: 0x2714 },
  { name: 'HEAVY MULTIPLICATION X', unicode: 0x2716 },
  { name: 'SPARKLES', unicode: 0x2728 },
  { name: 'EIGHT SPOKED ASTERISK', unicode: 0x2733 },
  { name: 'EIGHT POINTED BLACK STAR', unicode: 0x2734 },
  { name: 'SNOWFLAKE', unicode: 0x2744 },
  { name: 'SPARKLE', unicode: 0x2747 },
  { name: 'CROSS MARK', unicode: 0x274C },
  { name: 'NEGATIVE SQUARED CROSS MARK', unicode: 0x274E },
  { name: 'BLACK QUESTION MARK ORNAMENT', unicode: 0x2753 },
  { name: 'WHITE QUESTION MARK ORNAMENT', unicode: 0x2754 },
  { name: 'WHITE EXCLAMATION MARK ORNAMENT', unicode: 0x2755 },
  { name: 'HEAVY EXCLAMATION MARK SYMBOL', unicode: 0x2757 },
  { name: 'HEAVY BLACK HEART', unicode: 0x2764 },
  { name: 'HEAVY PLUS SIGN', unicode: 0x2795 },
  { name: 'HEAVY MINUS SIGN', unicode: 0x2796 },
  { name: 'HEAVY DIVISION SIGN', unicode: 0x2797 },
  { name: 'BLACK RIGHTWARDS ARROW', unicode: 0x27A1 },
  { name: 'CURLY LOOP', unicode: 0x27B0 },
  { name: 'ROCKET', unicode: 0x1F680 },
  { name: 'RAILWAY CAR', unicode: 0x1F683 },
  { name: 'HIGH-SPEED TRAIN', unicode: 0x1F684 },
  { name: 'HIGH-SPEED TRAIN WITH BULLET NOSE', unicode: 0x1F685 },
  { name: 'METRO', unicode: 0x1F687 },
  { name: 'STATION', unicode: 0x1F689 },
  { name: 'BUS', unicode: 0x1F68C },
  { name: 'BUS STOP', unicode: 0x1F68F },
  { name: 'AMBULANCE', unicode: 0x1F691 },
  { name: 'FIRE ENGINE', unicode: 0x1F692 },
  { name: 'POLICE CAR', unicode: 0x1F693 },
  { name: 'TAXI', unicode: 0x1F695 },
  { name: 'AUTOMOBILE', unicode: 0x1F697 },
  { name: 'RECREATIONAL VEHICLE', unicode: 0x1F699 },
  { name: 'DELIVERY TRUCK', unicode: 0x1F69A },
  { name: 'SHIP', unicode: 0x1F6A2 },
  { name: 'SPEEDBOAT', unicode: 0x1F6A4 },
  { name: 'HORIZONTAL TRAFFIC LIGHT', unicode: 0x1F6A5 },
  { name: 'CONSTRUCTION SIGN', unicode: 0x1F6A7 },
  { name: 'POLICE CARS REVOLVING LIGHT', unicode: 0x1F6A8 },
  { name: 'TRIANGULAR FLAG ON POST', unicode: 0x1F6A9 },
  { name: 'DOOR', unicode: 0x1F6AA },
  { name: 'NO ENTRY SIGN', unicode: 0x1F6AB },
  { name: 'SMOKING SYMBOL', unicode: 0x1F6AC },
  { name: 'NO SMOKING SYMBOL', unicode: 0x1F6AD },
  { name: 'BICYCLE', unicode: 0x1F6B2 },
  { name: 'PEDESTRIAN', unicode: 0x1F6B6 },
  { name: 'MENS SYMBOL', unicode: 0x1F6B9 },
  { name: 'WOMENS SYMBOL', unicode: 0x1F6BA },
  { name: 'RESTROOM', unicode: 0x1F6BB },
  { name: 'BABY SYMBOL', unicode: 0x1F6BC },
  { name: 'TOILET', unicode: 0x1F6BD },
  { name: 'WATER CLOSET', unicode: 0x1F6BE },
  { name: 'BATH', unicode: 0x1F6C0 },
  { name: 'CIRCLED LATIN CAPITAL LETTER M', unicode: 0x24C2 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER A', unicode: 0x1F170 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER B', unicode: 0x1F171 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER O', unicode: 0x1F17E },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER P', unicode: 0x1F17F },
  { name: 'NEGATIVE SQUARED AB', unicode: 0x1F18E },
  { name: 'SQUARED CL', unicode: 0x1F191 },
  { name: 'SQUARED COOL', unicode: 0x1F192 },
  { name: 'SQUARED FREE', unicode: 0x1F193 },
  { name: 'SQUARED ID', unicode: 0x1F194 },
  { name: 'SQUARED NEW', unicode: 0x1F195 },
]);
