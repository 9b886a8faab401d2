// The frame of the moderation and administration screens' tests: a member of the small social
// family (محمد, `s`), the tree loaded unless told, and the service's answers by route.
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { socialFamilyJson, socialSnapshot } from '../widgets/social-test-kit';

export function adminHost(routes: Record<string, ServiceRoute>, { roles = ['admin'], canModerate = true, tree = true } = {}) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles, canModerate }));
  if (tree) controller.treeSnapshot = socialSnapshot();
  // The load cycle fails as a whole without the tree, so a reload gets the same family back.
  return renderScreen({ controller, fake, routes: { 'GET /tree': { json: socialFamilyJson() }, ...routes } });
}
