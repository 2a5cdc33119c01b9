import type { FrontRowFlags } from './rows';

/** A host flag is on when given bare (`any`) or with any non-empty text (`any="true"`). */
export function flagOn(value: boolean | string | undefined): boolean {
  return value === true || (typeof value === 'string' && value !== '');
}

export function frontRowFlags(props: {
  any?: boolean | string;
  supportNull?: boolean | string;
}): FrontRowFlags {
  return { any: flagOn(props.any), supportNull: flagOn(props.supportNull) };
}
