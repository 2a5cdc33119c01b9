/** How many SMS parts a text takes and the characters still free in the last part. */
export interface SmsPartCount {
  sms_count: number;
  chars_left: number;
}

/** The GSM 7-bit default alphabet without the escape code (127 characters), weight 1. */
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
    '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);

/** The extension table, reached through the escape code: weight 2. */
const GSM_EXTENSION = new Set('\f^{}\\[]~|€');

/** Parts of `size` characters once a text no longer fits one part of `single`. */
function parts(length: number, single: number, size: number): SmsPartCount {
  if (length <= single) return { sms_count: 1, chars_left: single - length };
  const count = Math.ceil(length / size);
  return { sms_count: count, chars_left: count * size - length };
}

/** The part count of `text`, counted in 16-bit units; one character outside 7-bit makes it all 16-bit. */
export function countSmsParts(text: string | null | undefined): SmsPartCount {
  const units = text ?? '';
  let sevenBitLength = 0;
  for (let index = 0; index < units.length; index++) {
    const unit = units.charAt(index);
    if (GSM_BASIC.has(unit)) sevenBitLength += 1;
    else if (GSM_EXTENSION.has(unit)) sevenBitLength += 2;
    else return parts(units.length, 70, 63);
  }
  return parts(sevenBitLength, 160, 153);
}

/** The counter line of the composing screen: "Characters Left : 145 (2sms)". */
export function smsCountLine({ sms_count, chars_left }: SmsPartCount): string {
  return `Characters Left : ${chars_left} (${sms_count}sms)`;
}
