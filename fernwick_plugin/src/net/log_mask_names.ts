/**
 * The field names whose values never reach a development log, shared by the HTTP client's log and
 * the development back end's request log (which loads this file as it stands: no imports).
 *
 * Names are compared without case, "_" or "-" (access_id, accessId and Access-Id are one name), and
 * by how they end, so a prefix keeps the meaning (parent_mobile, otherRelationMobile, home_address).
 * - Secrets: the login token, passwords, and every field of the upload signature that grants access
 *   (the reply of "oss/sign" says access_id, the storage form OSSAccessKeyId).
 * - Personal data: identity numbers, mobiles and phone numbers, addresses and birth dates. An
 *   address of a thing (an icon's, a file's, a server's) is not a person's and stays readable.
 */
const SECRET_NAME = /(token|password|secret|signature|policy|accessid|accesskeyid)$/;

const PERSONAL_NAME = new RegExp(
  `(${[
    'id(no|num|number)',
    'idcard(no|num|number)?',
    'identity(card)?(no|num|number)',
    'identitycard',
    'mobile(phone|no|num|number)?',
    'phone(no|num|number)?',
    '^tel(no|num|number)?',
    'telephone',
    '(?<!icon|ip|mac|url|web|file|image|img|pic|video|server)addr(ess)?',
    'birth(day|date)?',
    'dateofbirth',
  ].join('|')})$`,
);

function normalised(name: string): string {
  return name.toLowerCase().replace(/[-_]/g, '');
}

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(normalised(name));
}

function isPersonalDataName(name: string): boolean {
  return PERSONAL_NAME.test(normalised(name));
}

/** A field whose value a log shows as "***". */
export function isMaskedName(name: string): boolean {
  return isSecretName(name) || isPersonalDataName(name);
}
