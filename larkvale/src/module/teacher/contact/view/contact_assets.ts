/*
 * Gathers the contact book's icons in one object. The relation table has a portrait for each
 * RelationKind, so a parent's kind can index it directly, with no fallback.
 */
import arrowDown from '../assets/arrow_down.svg';
import headChild from '../assets/head_child.svg';
import headChildFemale from '../assets/head_child_famale.svg';
import headDad from '../assets/head_dad.svg';
import headMom from '../assets/head_mom.svg';
import headOlder from '../assets/head_older.svg';
import phone from '../assets/phone.svg';
import search from '../assets/search.svg';
import type { RelationKind } from '../model/contact';

export const ContactAssets = {
  arrowDown,
  headChild,
  headChildFemale,
  phone,
  search,
  relation: { mom: headMom, dad: headDad, other: headOlder } as Record<RelationKind, string>,
};
