/**
 * The user administration's rules, apart from its view: the search on the
 * device, the edit form's save body and the questions it asks.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { admStr } from './admin_ui';

/** The "list_users" answer's elements, each copied; one that is not an object fails the load. */
export function readUsers(list: readonly unknown[]): JsonMap[] {
  return list.map((u, i) => {
    if (!isJsonMap(u)) throw new RecordFormatError(`data[${i}]`, 'nesne', u);
    return { ...u };
  });
}

/**
 * The users whose name, e-mail or phone holds the search text, both sides in
 * plain Unicode lower case; blanks around the text are ignored, and an empty
 * text keeps everyone. The matches keep their order.
 */
export function filterUsers(users: readonly JsonMap[], search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...users];
  return users.filter((u) =>
    ['name', 'email', 'phone'].some((key) => admStr(u[key]).toLowerCase().includes(q)),
  );
}

/** What the edit dialog holds when "Kaydet" is pressed. */
export interface UserForm {
  name: string;
  email: string;
  /** "" leaves the password as it is. */
  password: string;
  /** The role picked in the dialog; null when the drop-down was not touched. */
  pickedRole: 'admin' | 'user' | null;
}

/**
 * The role to send: the one picked, else the user's own. An account whose
 * role is neither "admin" nor "user" keeps it unless another is picked.
 */
export function savedRole(user: JsonMap, picked: 'admin' | 'user' | null): string {
  return picked ?? admStr(user['role']);
}

/**
 * The drop-down's entry for a user's role: "admin" for an administrator, "user" for an
 * ordinary account (also one without a role); null for a role of another kind.
 */
export function shownRole(role: string): 'admin' | 'user' | null {
  if (role === 'admin') return 'admin';
  return role === 'user' || role === '' ? 'user' : null;
}

/** The "save_user" body: the id as it came, the fields as typed. */
export function saveUserBody(user: JsonMap, form: UserForm): JsonMap {
  return {
    id: user['id'] ?? null,
    name: form.name,
    email: form.email,
    role: savedRole(user, form.pickedRole),
    password: form.password,
  };
}

/** Whether a row is the signed-in administrator's own account (ids compared by their text form). */
export function isOwnAccount(user: JsonMap, ownId: number | null | undefined): boolean {
  return ownId !== null && ownId !== undefined && admStr(user['id']) === String(ownId);
}

export function deleteUserQuestion(user: JsonMap): string {
  return `${admStr(user['name'])} silinsin mi? İlanları da silinir.`;
}
