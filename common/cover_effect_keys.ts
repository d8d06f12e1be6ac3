// The group header's cover effects by key: the shop sells them, the group
// page draws them (src/screens/groups/cover_effects.ts). Imports nothing.

export const COVER_EFFECT_KEYS = [
  'glow',
  'lightsweep',
  'particles',
  'prism',
  'scanlines',
  'confetti',
  'ultra_hologrid',
  'ultra_quantumveil',
  'ultra_stardust',
  'ultra_supernova',
] as const;
export type CoverEffectKey = (typeof COVER_EFFECT_KEYS)[number];
