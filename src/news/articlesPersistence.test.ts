// The news slice across a restart: written once, in its own record, and restored from it.
import { createAction } from "../core/store/createAction";
import { REHYDRATE } from "../core/store/rootReducer";
import { createTestStore } from "../core/store/testStore";
import { likeArticle } from "./newsSlice";
import { makeArticle } from "./testArticles";

// Runs three stores in turn over one file storage: a writer, a reader, and a last one that starts
// after the slice's own record has been deleted.
test("the root record refers to the own record, which alone brings the articles back", async () => {
  const writer = createTestStore();
  await writer.rehydrated;
  const article = makeArticle(1, { Title: "Kept across restarts" });
  const likes = [
    {
      articleId: article.UniqueId,
      value: {
        likeCount: 1,
        isLikedByUser: false,
        likedBy: {},
        isLoading: false,
        likeCountInSync: true,
      },
    },
  ];
  // The writer's own state is the base, so the seeded state is complete and differs only in the
  // fields the test looks at later. Loading is set to true on purpose, so that reading false
  // afterwards proves it was not carried over.
  const before = writer.store.getState();
  writer.store.dispatch(
    createAction(REHYDRATE, {
      state: {
        app: { ...before.app, errors: ["kept too"] },
        articles: { ...before.articles, articles: [article], likes, loading: true },
      },
    }),
  );
  // Raises the seeded like count from 1 to 2 and marks the article as liked, which the reader must
  // find.
  writer.store.dispatch(likeArticle(article));
  // Pending writes have to reach the storage before the files are read below.
  await writer.persistence.flush();
  writer.dispose();

  const files = writer.fileStorage.files;
  const root = files.get("persistStore/app")!;
  expect(root).not.toContain("Kept across restarts");
  expect(JSON.parse(root).slices.articles).toEqual({ $ownRecord: "articles" });

  // Shares nothing with the writer except the files.
  const reader = createTestStore({ fileStorage: writer.fileStorage });
  await reader.rehydrated;
  const restored = reader.store.getState();
  expect(restored.articles.articles).toEqual([article]);
  expect(restored.articles.likes[0].value).toMatchObject({ likeCount: 2, isLikedByUser: true });
  expect(restored.articles.loading).toBe(false);
  expect(restored.app.errors).toEqual(["kept too"]);
  reader.dispose();

  // Without its own record the slice starts empty; the rest of the root record still restores.
  files.delete("persistStore/articles");
  const bare = createTestStore({ fileStorage: writer.fileStorage });
  await bare.rehydrated;
  expect(bare.store.getState().articles.articles).toEqual([]);
  expect(bare.store.getState().app.errors).toEqual(["kept too"]);
  bare.dispose();
});
