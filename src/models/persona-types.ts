/** The gender a speech voice has, or a relation role asks for. */
export type VoiceGender = 'female' | 'male';

/** The companion's relation role: a way of speaking, never an identity. Stored by member name. */
export type RelationRole =
  'zoru' | 'mother' | 'sister' | 'youngerBrother' | 'father' | 'bestFriend' | 'brother' | 'comrade';

interface RelationRoleInfo {
  readonly label: string;
  readonly requiredVoiceGender: VoiceGender | null;
}

const RELATION_ROLE_INFO: Readonly<Record<RelationRole, RelationRoleInfo>> = {
  zoru: { label: '索如', requiredVoiceGender: null },
  mother: { label: '操心型', requiredVoiceGender: 'female' },
  sister: { label: '护短型', requiredVoiceGender: 'female' },
  youngerBrother: { label: '跟随型', requiredVoiceGender: 'male' },
  father: { label: '稳重型', requiredVoiceGender: 'male' },
  bestFriend: { label: '贴己型', requiredVoiceGender: 'female' },
  brother: { label: '直爽型', requiredVoiceGender: 'male' },
  comrade: { label: '并肩型', requiredVoiceGender: null },
};

/** The roles in member order. */
export const RELATION_ROLES = Object.keys(RELATION_ROLE_INFO) as readonly RelationRole[];

export const RelationRole = {
  zoru: 'zoru',
  mother: 'mother',
  sister: 'sister',
  youngerBrother: 'youngerBrother',
  father: 'father',
  bestFriend: 'bestFriend',
  brother: 'brother',
  comrade: 'comrade',
  /** The member whose name equals the value, else `zoru`. */
  fromStorage(value: unknown): RelationRole {
    return RELATION_ROLES.find((role) => role === value) ?? 'zoru';
  },
  label(role: RelationRole): string {
    return RELATION_ROLE_INFO[role].label;
  },
  requiredVoiceGender(role: RelationRole): VoiceGender | null {
    return RELATION_ROLE_INFO[role].requiredVoiceGender;
  },
} as const;

/** The companion's tone. Stored by member name. */
export type RhetoricStyle = 'gentle' | 'energetic' | 'humorous' | 'sarcastic' | 'rational';

const RHETORIC_STYLE_LABELS: Readonly<Record<RhetoricStyle, string>> = {
  gentle: '温柔',
  energetic: '元气',
  humorous: '幽默',
  sarcastic: '毒舌',
  rational: '冷静',
};

export const RHETORIC_STYLES = Object.keys(RHETORIC_STYLE_LABELS) as readonly RhetoricStyle[];

export const RhetoricStyle = {
  gentle: 'gentle',
  energetic: 'energetic',
  humorous: 'humorous',
  sarcastic: 'sarcastic',
  rational: 'rational',
  /** The member whose name equals the value, else `gentle`. */
  fromStorage(value: unknown): RhetoricStyle {
    return RHETORIC_STYLES.find((style) => style === value) ?? 'gentle';
  },
  label(style: RhetoricStyle): string {
    return RHETORIC_STYLE_LABELS[style];
  },
} as const;

export type PersonaVoice =
  | 'vivi'
  | 'xiaoya'
  | 'xiaohe'
  | 'liuchang'
  | 'jitang'
  | 'xueayi'
  | 'yichen'
  | 'dayi'
  | 'yunzhou'
  | 'xiaotian'
  | 'liufei'
  | 'shuanglang'
  | 'tiancai';

interface PersonaVoiceInfo {
  readonly displayName: string;
  /** The speech-synthesis vendor's voice id. */
  readonly voiceId: string;
  readonly gender: VoiceGender;
}

const PERSONA_VOICE_INFO: Readonly<Record<PersonaVoice, PersonaVoiceInfo>> = {
  vivi: { displayName: 'vivi 2.0', voiceId: 'zh_female_vv_uranus_bigtts', gender: 'female' },
  xiaoya: { displayName: '温柔小雅', voiceId: 'zh_female_wenrouxiaoya_uranus_bigtts', gender: 'female' },
  xiaohe: { displayName: '小何 2.0', voiceId: 'zh_female_xiaohe_uranus_bigtts', gender: 'female' },
  liuchang: { displayName: '流畅女声', voiceId: 'zh_female_santongyongns_saturn_bigtts', gender: 'female' },
  jitang: { displayName: '鸡汤女', voiceId: 'zh_female_jitangnv_saturn_bigtts', gender: 'female' },
  xueayi: { displayName: '儿童绘本', voiceId: 'zh_female_xueayi_saturn_bigtts', gender: 'female' },
  yichen: { displayName: '儒雅逸辰', voiceId: 'zh_male_ruyayichen_saturn_bigtts', gender: 'male' },
  dayi: { displayName: '大壹', voiceId: 'zh_male_dayi_saturn_bigtts', gender: 'male' },
  yunzhou: { displayName: '云舟 2.0', voiceId: 'zh_male_m191_uranus_bigtts', gender: 'male' },
  xiaotian: { displayName: '小天 2.0', voiceId: 'zh_male_taocheng_uranus_bigtts', gender: 'male' },
  liufei: { displayName: '刘飞 2.0', voiceId: 'zh_male_liufei_uranus_bigtts', gender: 'male' },
  shuanglang: { displayName: '爽朗少年', voiceId: 'saturn_zh_male_shuanglangshaonian_tob', gender: 'male' },
  tiancai: { displayName: '天才同桌', voiceId: 'saturn_zh_male_tiancaitongzhuo_tob', gender: 'male' },
};

/** The thirteen voices in member order: six female, then seven male. */
export const PERSONA_VOICES = Object.keys(PERSONA_VOICE_INFO) as readonly PersonaVoice[];

export const PersonaVoice = {
  displayName(voice: PersonaVoice): string {
    return PERSONA_VOICE_INFO[voice].displayName;
  },
  voiceId(voice: PersonaVoice): string {
    return PERSONA_VOICE_INFO[voice].voiceId;
  },
  gender(voice: PersonaVoice): VoiceGender {
    return PERSONA_VOICE_INFO[voice].gender;
  },
  /** True when the role asks for no gender or the voice has the one it asks for. */
  supports(voice: PersonaVoice, role: RelationRole): boolean {
    const required = RelationRole.requiredVoiceGender(role);
    return required === null || PERSONA_VOICE_INFO[voice].gender === required;
  },
  /** `yichen` for a role that asks for a male voice, else `vivi`. */
  defaultFor(role: RelationRole): PersonaVoice {
    return RelationRole.requiredVoiceGender(role) === 'male' ? 'yichen' : 'vivi';
  },
  /** The first voice named (or whose vendor id is) the value and that suits the role, else the role's default. */
  fromStorage(value: unknown, role: RelationRole): PersonaVoice {
    const found = PERSONA_VOICES.find(
      (voice) =>
        (voice === value || PERSONA_VOICE_INFO[voice].voiceId === value) &&
        PersonaVoice.supports(voice, role),
    );
    return found ?? PersonaVoice.defaultFor(role);
  },
} as const;
