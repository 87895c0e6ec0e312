// Seeded groups with members and waiting applications (the demo folders come
// with the search seed, the picture submissions in every review state with the
// section seed). li.wei stays in no group: the filing roads need such a user.
import type { DB } from './db';
import { DEMO_ACCOUNTS } from './seed';

// Functions, not constants: this module and seed.ts import each other.
const who = () => {
  const [DEMO, ANA, LI, TOM] = DEMO_ACCOUNTS;
  return { DEMO, ANA, LI, TOM };
};
const CREATED = '2024-05-20T08:00:00.000Z';

/** Seeded groups: name, creator, isShare, members (besides the creator), waiting applicants. */
export const seedGroups = ({ DEMO, ANA, LI, TOM } = who()) => [
  { name: 'Trilobite Friends', creator: DEMO, isShare: '1', members: [ANA, TOM], waiting: [LI] },
  { name: 'Cambrian Lab', creator: DEMO, isShare: '0', members: [ANA], waiting: [TOM] },
  { name: 'Ammonite Circle', creator: ANA, isShare: '1', members: [DEMO], waiting: [] },
  { name: 'Field Notes', creator: ANA, isShare: '1', members: [], waiting: [] },
] as const;

export function seedPersonalSpace(db: DB): void {
  const insGroup = db.prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)');
  const insPerson = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
  for (const g of seedGroups()) {
    const id = Number(insGroup.run(g.creator.id, g.name, g.isShare, CREATED).lastInsertRowid);
    for (const m of g.members) insPerson.run(id, m.id, 2, CREATED);
    for (const w of g.waiting) insPerson.run(id, w.id, 1, CREATED);
  }
}
