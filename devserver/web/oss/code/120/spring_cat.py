# 小猫找春天：让小猫数一数花园里开了几朵花
flowers = ["桃花", "杏花", "梨花", "油菜花"]

def count_flowers(names):
    total = 0
    for name in names:
        print("小猫找到了" + name + "！")
        total = total + 1
    return total

if __name__ == "__main__":
    n = count_flowers(flowers)
    print(f"春天来了，一共开了 {n} 朵花 <3 & 小猫很开心")
