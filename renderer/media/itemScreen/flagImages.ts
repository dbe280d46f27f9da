// The bundled flag images, one per country the language table names.

import flag_bd from "flag-icons/flags/4x3/bd.svg";
import flag_bg from "flag-icons/flags/4x3/bg.svg";
import flag_cn from "flag-icons/flags/4x3/cn.svg";
import flag_cz from "flag-icons/flags/4x3/cz.svg";
import flag_de from "flag-icons/flags/4x3/de.svg";
import flag_dk from "flag-icons/flags/4x3/dk.svg";
import flag_ee from "flag-icons/flags/4x3/ee.svg";
import flag_es from "flag-icons/flags/4x3/es.svg";
import flag_fi from "flag-icons/flags/4x3/fi.svg";
import flag_fr from "flag-icons/flags/4x3/fr.svg";
import flag_gb from "flag-icons/flags/4x3/gb.svg";
import flag_gr from "flag-icons/flags/4x3/gr.svg";
import flag_hr from "flag-icons/flags/4x3/hr.svg";
import flag_hu from "flag-icons/flags/4x3/hu.svg";
import flag_id from "flag-icons/flags/4x3/id.svg";
import flag_il from "flag-icons/flags/4x3/il.svg";
import flag_in from "flag-icons/flags/4x3/in.svg";
import flag_ir from "flag-icons/flags/4x3/ir.svg";
import flag_it from "flag-icons/flags/4x3/it.svg";
import flag_jp from "flag-icons/flags/4x3/jp.svg";
import flag_kr from "flag-icons/flags/4x3/kr.svg";
import flag_lt from "flag-icons/flags/4x3/lt.svg";
import flag_lv from "flag-icons/flags/4x3/lv.svg";
import flag_nl from "flag-icons/flags/4x3/nl.svg";
import flag_no from "flag-icons/flags/4x3/no.svg";
import flag_pl from "flag-icons/flags/4x3/pl.svg";
import flag_pt from "flag-icons/flags/4x3/pt.svg";
import flag_ro from "flag-icons/flags/4x3/ro.svg";
import flag_rs from "flag-icons/flags/4x3/rs.svg";
import flag_ru from "flag-icons/flags/4x3/ru.svg";
import flag_sa from "flag-icons/flags/4x3/sa.svg";
import flag_se from "flag-icons/flags/4x3/se.svg";
import flag_si from "flag-icons/flags/4x3/si.svg";
import flag_sk from "flag-icons/flags/4x3/sk.svg";
import flag_th from "flag-icons/flags/4x3/th.svg";
import flag_tr from "flag-icons/flags/4x3/tr.svg";
import flag_ua from "flag-icons/flags/4x3/ua.svg";
import flag_vn from "flag-icons/flags/4x3/vn.svg";

/**
 * Keys are upper-case country codes and must cover each value of the table in languageFlags.ts. A
 * language added there with a new country needs both an import and an entry here, or flagImage
 * answers null for it; the test over flagCountries catches the gap. The images are static imports
 * because a bundler resolves those at build time, which it could not do for a path put together
 * from a code at run time.
 */
const flagImages: Readonly<Record<string, string>> = Object.freeze({ BD: flag_bd, BG: flag_bg, CN: flag_cn, CZ: flag_cz, DE: flag_de, DK: flag_dk, EE: flag_ee, ES: flag_es, FI: flag_fi, FR: flag_fr, GB: flag_gb, GR: flag_gr, HR: flag_hr, HU: flag_hu, ID: flag_id, IL: flag_il, IN: flag_in, IR: flag_ir, IT: flag_it, JP: flag_jp, KR: flag_kr, LT: flag_lt, LV: flag_lv, NL: flag_nl, NO: flag_no, PL: flag_pl, PT: flag_pt, RO: flag_ro, RS: flag_rs, RU: flag_ru, SA: flag_sa, SE: flag_se, SI: flag_si, SK: flag_sk, TH: flag_th, TR: flag_tr, UA: flag_ua, VN: flag_vn });

/** The image of a country's flag, only for the codes of the fixed table. */
export function flagImage(country: string): string | null {
  // The own-property check keeps inherited names out: "toString" exists on every plain object, and
  // a bare lookup would return a function instead of an image. The match is case-sensitive, so
  // "GB" finds its image while "gb" gives null. The non-null assertion holds because the key was
  // just found. A null result means there is no picture for the code, and callers have to handle
  // it.
  return Object.hasOwn(flagImages, country) ? flagImages[country]! : null;
}
