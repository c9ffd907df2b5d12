import { useEffect, useState } from "react";
import type { PostModel } from "kv_core/src/models/post_model";
import { Instances } from "kv_core/src/platform/instance_store";
import { PostService } from "kv_core/src/services/post_service";

/**
 * The first page of a group's posts, asked for once per group id: empty
 * until the answer comes and after a failure (which shows nothing). Only an
 * answer for the group shown now, while the view is there, is taken.
 */
export function useGroupItems(groupId: string): readonly PostModel[] {
  const [state, setState] = useState<{ groupId: string; posts: readonly PostModel[] }>({ groupId, posts: [] });
  useEffect(() => {
    let current = true;
    Instances.find(PostService)
      .groupItems(groupId)
      .then(
        (posts) => {
          if (current) setState({ groupId, posts });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [groupId]);
  return state.groupId === groupId ? state.posts : [];
}
