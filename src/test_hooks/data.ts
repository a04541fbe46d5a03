// Browser-test handles for the local caches (e2e build only): the read marks
// in SQLite and the object-database caches.
import { DataBaseHelper } from '../base/db/data_base_helper';
import { ReadEntity } from '../base/entity/read_entity';
import { RealmUtil } from '../data_service/utils/realm_util';
import { PageInfo } from '../data_service/data/recommend/page_info';
import { RecommendRepository } from '../data_service/api/recommend_repository';

export const dataTestHooks = {
  contentData: { DataBaseHelper, ReadEntity, RealmUtil, PageInfo, RecommendRepository },
};
