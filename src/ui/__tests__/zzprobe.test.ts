test("t", () => { expect(1).toBe(1); });
