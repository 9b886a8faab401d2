// The Arabic title of one role held, worded for the holder's sex: what the roles list and a
// person's roles section show.
import type { RoleAssignment } from '../../domain/records/roles';
import type { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';

/** "للرجال", "للنساء", or "للجميع" for any other audience or none. */
export function audienceText(audience: string | null): string {
  if (audience === 'male') return 'للرجال';
  if (audience === 'female') return 'للنساء';
  return 'للجميع';
}

export function roleTitle(tree: FamilyTree, role: RoleAssignment, holder: Person): string {
  const scope = tree.get(role.scopePersonId);
  // The branch a role covers: the whole tree when its head has no father in the tree.
  const scopeText = scope === null ? '' : tree.father(scope) === null ? ' (الشجرة كلها)' : ` ${tree.shortName(scope)}`;
  const woman = holder.gender === 'female';
  switch (role.role) {
    case 'admin':
      return 'إدارة التطبيق';
    case 'general_supervisor':
      return 'المشرفة العامة للنساء';
    case 'branch_supervisor':
      return (woman ? 'مشرفة' : 'مشرف') + (scope === null ? ' التطبيق ' : ` غصن${scopeText} `) + audienceText(role.audience);
    case 'branch_dean':
      return 'عميد فرع' + scopeText;
    case 'history_manager':
      return 'مدير تاريخ العائلة';
    case 'posts_manager':
      return woman ? 'إدارية النشر' : 'إداري النشر';
    case 'clan_manager':
      return woman ? 'مسؤولة شجرة آل أبو دوبرين' : 'مسؤول شجرة آل أبو دوبرين';
    case 'heritage_manager':
      return woman ? 'مراجعة تراث علمائنا' : 'مراجع تراث علمائنا';
    case 'head_of_household':
      return scope === null || scope.id === holder.id ? 'ربّ أسرته' : `مدير فرع ${tree.shortName(scope)} بدلاً منه`;
    default:
      return role.role;
  }
}
