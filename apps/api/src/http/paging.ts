/** The `page` and `limit` of a list request, and the page members of its answer. */
import type { PageInfo } from '@vell/wire';
import { numberOr } from './input.js';

export interface PageRequest {
  page: number;
  limit: number;
  offset: number;
}

/** A whole number of at least 1, the fallback when missing or not a number. */
export function atLeastOne(value: string | undefined, fallback: number): number {
  return Math.max(1, Math.min(Math.trunc(numberOr(value, fallback)), Number.MAX_SAFE_INTEGER));
}

/** The page asked for; `limit` alone keeps 1. */
export function pageRequest(
  page: string | undefined,
  limit: string | undefined,
  defaultLimit: number,
): PageRequest {
  const p = atLeastOne(page, 1);
  const l = atLeastOne(limit, defaultLimit);
  return { page: p, limit: l, offset: Math.min((p - 1) * l, Number.MAX_SAFE_INTEGER) };
}

export function pageInfo(total: number, { page, limit }: PageRequest): PageInfo {
  return { total, page, limit, totalPages: total === 0 ? 1 : Math.ceil(total / limit) };
}
