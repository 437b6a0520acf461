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
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 0x1f602 },
  { name: 'SMILING FACE WITH OPEN MOUTH', unicode: 0x1f603 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND SMILING EYES', unicode: 0x1f604 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f605 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND TIGHTLY-CLOSED EYES', unicode: 0x1f606 },
  { name: 'WINKING FACE', unicode: 0x1f609 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 0x1f60a },
  { name: 'FACE SAVOURING DELICIOUS FOOD', unicode: 0x1f60b },
  { name: 'RELIEVED FACE', unicode: 0x1f60c },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 0x1f60d },
  { name: 'SMIRKING FACE', unicode: 0x1f60f },
  { name: 'UNAMUSED FACE', unicode: 0x1f612 },
  { name: 'FACE WITH COLD SWEAT', unicode: 0x1f613 },
  { name: 'PENSIVE FACE', unicode: 0x1f614 },
  { name: 'CONFOUNDED FACE', unicode: 0x1f616 },
  { name: 'FACE THROWING A KISS', unicode: 0x1f618 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 0x1f61a },
  { name: 'FACE WITH STUCK-OUT TONGUE AND WINKING EYE', unicode: 0x1f61c },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 0x1f61d },
  { name: 'DISAPPOINTED FACE', unicode: 0x1f61e },
  { name: 'ANGRY FACE', unicode: 0x1f620 },
  { name: 'POUTING FACE', unicode: 0x1f621 },
  { name: 'CRYING FACE', unicode: 0x1f622 },
  { name: 'PERSEVERING FACE', unicode: 0x1f623 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 0x1f624 },
  { name: 'DISAPPOINTED BUT RELIEVED FACE', unicode: 0x1f625 },
  { name: 'FEARFUL FACE', unicode: 0x1f628 },
  { name: 'WEARY FACE', unicode: 0x1f629 },
  { name: 'SLEEPY FACE', unicode: 0x1f62a },
  { name: 'TIRED FACE', unicode: 0x1f62b },
  { name: 'LOUDLY CRYING FACE', unicode: 0x1f62d },
  { name: 'FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f630 },
  { name: 'FACE SCREAMING IN FEAR', unicode: 0x1f631 },
  { name: 'ASTONISHED FACE', unicode: 0x1f632 },
  { name: 'FLUSHED FACE', unicode: 0x1f633 },
  { name: 'DIZZY FACE', unicode: 0x1f635 },
  { name: 'FACE WITH MEDICAL MASK', unicode: 0x1f637 },
  { name: 'GRINNING CAT FACE WITH SMILING EYES', unicode: 0x1f638 },
  { name: 'CAT FACE WITH TEARS OF JOY', unicode: 0x1f639 },
  { name: 'SMILING CAT FACE WITH OPEN MOUTH', unicode: 0x1f63a },
  { name: 'SMILING CAT FACE WITH HEART-SHAPED EYES', unicode: 0x1f63b },
  { name: 'CAT FACE WITH WRY SMILE', unicode: 0x1f63c },
  { name: 'KISSING CAT FACE WITH CLOSED EYES', unicode: 0x1f63d },
  { name: 'POUTING CAT FACE', unicode: 0x1f63e },
  { name: 'CRYING CAT FACE', unicode: 0x1f63f },
  { name: 'WEARY CAT FACE', unicode: 0x1f640 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 0x1f645 },
  { name: 'FACE WITH OK GESTURE', unicode: 0x1f646 },
  { name: 'PERSON BOWING DEEPLY', unicode: 0x1f647 },
  { name: 'SEE-NO-EVIL MONKEY', unicode: 0x1f648 },
  { name: 'HEAR-NO-EVIL MONKEY', unicode: 0x1f649 },
  { name: 'SPEAK-NO-EVIL MONKEY', unicode: 0x1f64a },
  { name: 'HAPPY PERSON RAISING ONE HAND', unicode: 0x1f64b },
  { name: 'PERSON RAISING BOTH HANDS IN CELEBRATION', unicode: 0x1f64c },
  { name: 'PERSON FROWNING', unicode: 0x1f64d },
  { name: 'PERSON WITH POUTING FACE', unicode: 0x1f64e },
  { name: 'PERSON WITH FOLDED HANDS', unicode: 0x1f64f },
  { name: 'BLACK SCISSORS', unicode: 0x2702 },
  { name: 'WHITE HEAVY CHECK MARK', unicode: 0x2705 },
  { name: 'AIRPLANE', unicode: 0x2708 },
  { name: 'ENVELOPE', unicode: 0x2709 },
  { name: 'RAISED FIST', unicode: 0x270a },
  { name: 'RAISED HAND', unicode: 0x270b },
  { name: 'VICTORY HAND', unicode: 0x270c },
  { name: 'PENCIL', unicode: 0x270f },
  { name: 'BLACK NIB', unicode: 0x2712 },
  { name: 'HEAVY CHECK MARK', unicode: 0x2714 },
  { name: 'HEAVY MULTIPLICATION X', unicode: 0x2716 },
  { name: 'SPARKLES', unicode: 0x2728 },
  { name: 'EIGHT SPOKED ASTERISK', unicode: 0x2733 },
  { name: 'EIGHT POINTED BLACK STAR', unicode: 0x2734 },
  { name: 'SNOWFLAKE', unicode: 0x2744 },
  { name: 'SPARKLE', unicode: 0x2747 },
  { name: 'CROSS MARK', unicode: 0x274c },
  { name: 'NEGATIVE SQUARED CROSS MARK', unicode: 0x274e },
  { name: 'BLACK QUESTION MARK ORNAMENT', unicode: 0x2753 },
  { name: 'WHITE QUESTION MARK ORNAMENT', unicode: 0x2754 },
  { name: 'WHITE EXCLAMATION MARK ORNAMENT', unicode: 0x2755 },
  { name: 'HEAVY EXCLAMATION MARK SYMBOL', unicode: 0x2757 },
  { name: 'HEAVY BLACK HEART', unicode: 0x2764 },
  { name: 'HEAVY PLUS SIGN', unicode: 0x2795 },
  { name: 'HEAVY MINUS SIGN', unicode: 0x2796 },
  { name: 'HEAVY DIVISION SIGN', unicode: 0x2797 },
  { name: 'BLACK RIGHTWARDS ARROW', unicode: 0x27a1 },
  { name: 'CURLY LOOP', unicode: 0x27b0 },
  { name: 'ROCKET', unicode: 0x1f680 },
  { name: 'RAILWAY CAR', unicode: 0x1f683 },
  { name: 'HIGH-SPEED TRAIN', unicode: 0x1f684 },
  { name: 'HIGH-SPEED TRAIN WITH BULLET NOSE', unicode: 0x1f685 },
  { name: 'METRO', unicode: 0x1f687 },
  { name: 'STATION', unicode: 0x1f689 },
  { name: 'BUS', unicode: 0x1f68c },
  { name: 'BUS STOP', unicode: 0x1f68f },
  { name: 'AMBULANCE', unicode: 0x1f691 },
  { name: 'FIRE ENGINE', unicode: 0x1f692 },
  { name: 'POLICE CAR', unicode: 0x1f693 },
  { name: 'TAXI', unicode: 0x1f695 },
  { name: 'AUTOMOBILE', unicode: 0x1f697 },
  { name: 'RECREATIONAL VEHICLE', unicode: 0x1f699 },
  { name: 'DELIVERY TRUCK', unicode: 0x1f69a },
  { name: 'SHIP', unicode: 0x1f6a2 },
  { name: 'SPEEDBOAT', unicode: 0x1f6a4 },
  { name: 'HORIZONTAL TRAFFIC LIGHT', unicode: 0x1f6a5 },
  { name: 'CONSTRUCTION SIGN', unicode: 0x1f6a7 },
  { name: 'POLICE CARS REVOLVING LIGHT', unicode: 0x1f6a8 },
  { name: 'TRIANGULAR FLAG ON POST', unicode: 0x1f6a9 },
  { name: 'DOOR', unicode: 0x1f6aa },
  { name: 'NO ENTRY SIGN', unicode: 0x1f6ab },
  { name: 'SMOKING SYMBOL', unicode: 0x1f6ac },
  { name: 'NO SMOKING SYMBOL', unicode: 0x1f6ad },
  { name: 'BICYCLE', unicode: 0x1f6b2 },
  { name: 'PEDESTRIAN', unicode: 0x1f6b6 },
  { name: 'MENS SYMBOL', unicode: 0x1f6b9 },
  { name: 'WOMENS SYMBOL', unicode: 0x1f6ba },
  { name: 'RESTROOM', unicode: 0x1f6bb },
  { name: 'BABY SYMBOL', unicode: 0x1f6bc },
  { name: 'TOILET', unicode: 0x1f6bd },
  { name: 'WATER CLOSET', unicode: 0x1f6be },
  { name: 'BATH', unicode: 0x1f6c0 },
  { name: 'CIRCLED LATIN CAPITAL LETTER M', unicode: 0x24c2 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER A', unicode: 0x1f170 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER B', unicode: 0x1f171 },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER O', unicode: 0x1f17e },
  { name: 'NEGATIVE SQUARED LATIN CAPITAL LETTER P', unicode: 0x1f17f },
  { name: 'NEGATIVE SQUARED AB', unicode: 0x1f18e },
  { name: 'SQUARED CL', unicode: 0x1f191 },
  { name: 'SQUARED COOL', unicode: 0x1f192 },
  { name: 'SQUARED FREE', unicode: 0x1f193 },
  { name: 'SQUARED ID', unicode: 0x1f194 },
  { name: 'SQUARED NEW', unicode: 0x1f195 },
]);
