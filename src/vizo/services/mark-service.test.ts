/*
 * Checks the category list request and the reading and writing of nested categories. The endpoint
 * test goes through the service and a newly connected host, while the model tests call the JSON
 * functions directly. The decoders are also handed to a shared test for arbitrary JSON.
 */
import { connectTestHost } from "@dev/host/testing";
import { resetSingletons } from "@platform/singletons";
import type { BaseResponse } from "@qor-ui-common/net/envelope";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiPath } from "./api-paths";
import { itDecodesAnyJsonSafely } from "./kit/testing/decoders";
import { itSendsEachEndpoint } from "./kit/testing/endpoints";
import { MarkModel, MarkService, markDecoders } from "./mark-service";

let dev: ReturnType<typeof connectTestHost>;

beforeEach(() => {
  resetSingletons();
  dev = connectTestHost();
});

describe("MarkService endpoints", () => {
  itSendsEachEndpoint(
    [
      {
        name: "getFaceModelMarkList",
        call: () => MarkService.instance.getFaceModelMarkList(),
        method: "GET",
        path: ApiPath.markListQry,
        check: (r) => {
          const marks = (r as BaseResponse<MarkModel[]>).checkData();
          // Six top-level categories in this order; the third and sixth have no children, which
          // must read as empty lists.
          expect(marks.map((m) => m.children.length)).toEqual([12, 4, 0, 2, 2, 0]);
        },
      },
    ],
    () => dev.ctx.http.started,
  );
});

describe("MarkModel", () => {
  it("reads categories nested to any depth", () => {
    // Three levels prove that the children's model refers back to itself. The innermost entry also
    // shows the lenient kinds: "3" becomes 3 and 1 becomes true.
    const m = MarkModel.fromJson({ id: 1, children: [{ id: 2, children: [{ id: "3", hidden: 1 }] }] });
    expect(m.children[0].children[0]).toMatchObject({ id: 3, hidden: true, children: [] });
  });

  it("writes a category without children with an empty list", () => {
    expect(MarkModel.toJson(MarkModel.fromJson({ id: 4 }))).toEqual({
      id: 4,
      name: "",
      imagePath: "",
      hidden: false,
      weight: 0,
      children: [],
    });
  });
});

describe("mark answer decoders on arbitrary JSON", () => {
  itDecodesAnyJsonSafely(markDecoders);
});
