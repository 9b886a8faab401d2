// The posts board's screens, loaded together on the first opening of any of them.
export { PostsScreen } from './posts-screen';
export { PostScreen } from './post-screen';
export { PostRequestsScreen } from './post-requests-screen';
