/**
 * The COS service's address template, a deployment setting ("{Bucket}" and
 * "{Region}" are filled in); empty means the SDK's own address of the region.
 * Apart from the upload manager so that setting it at start does not load the
 * upload code with the start.
 */
export const CosSettings = { serviceDomain: '' };
