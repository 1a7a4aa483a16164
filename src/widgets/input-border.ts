import type { CSSProperties } from 'vue';

/**
 * The outlined border of the password-recovery and password-change fields (idle, enabled and focused
 * alike): a white 2-unit line with corners of radius 48, as a style for the field's box.
 */
export function getInputBorder(): CSSProperties {
  return {
    border: 'calc(var(--w) * 2) solid #ffffff',
    borderRadius: 'calc(var(--w) * 48)',
  };
}
