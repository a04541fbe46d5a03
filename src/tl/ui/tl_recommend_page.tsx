import { VuredoRecommendPage } from '../../vuredo_page/ui/vuredo_recommend_page';
import type { RecommendControllerFactory } from '../../vuredo_page/ui/vuredo_recommend_page';
import { TLRecommendController } from '../controllers/tl_recommend_controller';

export interface TLRecommendPageProps {
  id: number;
  openType: number;
  isPage: boolean;
  serviceId?: number | null;
}

const createController: RecommendControllerFactory = (element, id, isPage, openType, serviceId) =>
  new TLRecommendController(element, id, isPage, openType, serviceId);

/** Every content page of the app: the framework's page over the app's controller, registered under the app's type. */
export function TLRecommendPage({ id, openType, isPage, serviceId = null }: TLRecommendPageProps) {
  return (
    <VuredoRecommendPage
      id={id}
      openType={openType}
      isPage={isPage}
      serviceId={serviceId}
      controllerType={TLRecommendController}
      createController={createController}
    />
  );
}
