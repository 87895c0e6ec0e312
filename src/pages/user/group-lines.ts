import type { GroupPerson } from '../../services/groups';
import { display } from '../../../common/display';

/** An application card's text: "<username> apply to join your 【<name>】group". */
export const applicationText = (p: Pick<GroupPerson, 'username' | 'name'>): string =>
  `${display(p.username)} apply to join your 【${display(p.name)}】group`;
