/** A block relation of a cached page; declared in the schema, removed with each save, never filled. */
export class RecommendRel {
  recommendId = 0;
  objId = 0;
  sort = 0;
  openType = 0;
}
