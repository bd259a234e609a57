import { AppConsts, type TitleIcon } from '../../../constants';
import './emoji_icons';

/** Splits a space-separated emoji list; no emoji holds a space. */
function words(text: string): string[] {
  return text.split(' ');
}

/** The person in lotus position, light skin tone, woman: written out because of its joiner. */
const LOTUS = '\u{1F9D8}\u{1F3FB}\u200D\u2640\uFE0F';

/** The fixed sections of the emoji picker, in the picker's order. */
const EMOJI_SECTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Popular', words('❤️ 🚀 🔥 🎸 ✨ 💯 🙏 😂 😭 😡')],
  [
    'Smileys & People',
    words(
      '😃 😁 😅 🤣 🙂 🙃 😉 😊 😇 🥰 🤩 😘 😚 😋 😛 🤪 😝 🤑 🤗 🤭 🤫 🤔 🤐 🤨 😐 😑 😶 😏 ' +
      '😒 🙄 😬 🤥 😌 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🤧 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 🙁 😳 🥺 😦 ' +
      '😰 😥 😢 😭 😱 😖 😣 😞 😓 😫 😤 😡 😠 🤬 😈 💀 💩 🤡 👹 👺 👻 👽 👾 💋 👋 ✋ 🖖 👌 ' +
      '🤞 🤟 🤘 🤙 👆 🖕 👇 👍 👎 ✊ 👊 🙌 👐 🤲 🤝 🙏 💪 🦵 🦶 👂 🧠 🦷 🦴 👀 👁 👅',
    ),
  ],
  [
    'Symbols',
    words(
      '🔥 🌪 🌬 ⛄ ☄ 💧 🌊 🎄 ✨ 🎍 💘 💝 💖 💗 💓 💔 🖤 💯 💤 ♨ 🛑 🕛 🌀 🔇 🎵 🚸 ⛔ 🚫 ' +
      '🔞 🌈',
    ),
  ],
  [
    'Activities',
    [
      ...words('🏋️ ⛷ 🏂 🏌️ 🏌️ 🏄 🚣 🏊 ⛹️ 🏋️ 🚴 🚵 🤸 🤼 🤽 🤾 🤹'),
      LOTUS,
      ...words(
        '🎪 🛹 🎗 🎟 🎫 🎖 🏆 🏅 🥇 🥈 🥉 ⚽ ⚾ 🥎 🏀 🏐 🏈 🏉 🎾 🥏 🎳 🏏 🏑 🏒 🥍 🏓 🏸 🥊 ' +
        '🥋 ⛳ ⛸ 🎣 🎽 🎿 🛷 🥌 🎯 🎱 🎮 🎰 🎲 🎭 🎨 🧵 🧶 🎼 🎤 🎧 🎷 🎸 🎹 🎺 🎻 🥁 🎬',
      ),
    ],
  ],
  ['Foods', words('🍇 🍈 🍉 🍊 🍋 🍌 🍎 🍑 🍒 🍗 🥩 🥓 🍔 🍟 🍕')],
  [
    'Objects',
    words(
      '💣 🔪 🧭 🛎 🧳 ⌛ ⏳ ⌚ ⏰ 🌡 ⛱ 🧨 🎈 🧧 🎀 🎁 🔮 🧿 🕹 📽 📺 📚 💰 📈 📉 📌 📍 🔧 ' +
      '🧲 🔬 🔭 📡 💉 💊',
    ),
  ],
  ['Travel', words('🚀 🚒 🚓 🚔 🚕 🚗 🚘 🚚 🚛 🚜 🏎 🏍 🛵 ⛽ 🚨 🚥 🚦 🚧 ⚓ ⛵')],
];

const SECTION_ICONS: readonly TitleIcon[] = [
  { set: 'cupertino', name: 'flame' },
  { set: 'material', name: 'mood' },
  { set: 'material', name: 'emoji_symbols' },
  { set: 'material', name: 'fitness_center' },
  { set: 'material', name: 'lunch_dining_outlined' },
  { set: 'material', name: 'emoji_objects_outlined' },
  { set: 'material', name: 'directions_car_outlined' },
];

const RECENT_ICON: TitleIcon = { set: 'material', name: 'history_rounded' };

/** The emoji sheet's sections and their icons; loaded with the sheet, never with the first screen. */
export class EmojiSections {
  /** Section title → emoji, with "Frequently Used" first while there are recent emoji. */
  static get customEmojis(): Map<string, string[]> {
    const recent = AppConsts.recentEmojis;
    const sections = new Map<string, string[]>();
    if (recent.length > 0) sections.set('Frequently Used', recent);
    for (const [title, emojis] of EMOJI_SECTIONS) sections.set(title, [...emojis]);
    return sections;
  }

  /** One tab icon per section of `customEmojis`, in the same order. */
  static get titleIcons(): TitleIcon[] {
    const icons = SECTION_ICONS.map((icon) => ({ ...icon }));
    return AppConsts.recentEmojis.length > 0 ? [{ ...RECENT_ICON }, ...icons] : icons;
  }
}
